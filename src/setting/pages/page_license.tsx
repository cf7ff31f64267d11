/*
 * Shows the app's icon, name and version above a list of package licences fetched from a JSON
 * asset. The decoded value passes through a shape check that drops bad entries, so the rendering
 * works on plain string fields. useFirstLoad drives the list: a loading indicator first, then one
 * row per entry, whose text opens on a tap. At most one licence text is open at a time.
 */
import { useState, type ReactElement } from 'react';
import { lang } from '../../utils/common_utils';
import { APP_BAR_COLOR, createAppBar, createDivider, createScaffold, createText } from '../../utils/widget_utils';
import { LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import './page_license.css';

/*
 * The open-source licences of the libraries in the app. The build writes the list (name,
 * version, licence and its text of every run-time package) next to the other assets.
 */

const LICENSES_PATH = 'assets/licenses.json';
const APP_ICON = 'assets/ic_app.png';

export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

/** The entries of a list as the build wrote it; anything of another shape is left out. */
export function readLicenseList(decoded: unknown): LicenseEntry[] {
  if (!Array.isArray(decoded)) return [];
  // Returning [] drops an item and a one-element array keeps it, so flatMap filters and converts
  // in one pass.
  return decoded.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { name, version, license, licenseText } = item as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') return [];
    // Only the name is required. A missing or non-string field becomes "", so an item with name
    // 'a' and the number 2 as version is kept with an empty version.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return [{ name, version: text(version), license: text(license), licenseText: text(licenseText) }];
  });
}

async function loadLicenses(): Promise<LicenseEntry[]> {
  const response = await fetch(LICENSES_PATH);
  // An error status reads as an empty list. A rejected fetch or a body that is not JSON rejects
  // the promise instead and is not caught here.
  if (!response.ok) return [];
  return readLicenseList(await response.json());
}

export interface LicensePageProps {
  /** The app's version, as the settings tab shows it. */
  version: string;
}

export function LicensePage(props: LicensePageProps): ReactElement {
  const licenses = useFirstLoad(loadLicenses);
  const [open, setOpen] = useState<string | null>(null);
  const [iconMissing, setIconMissing] = useState(false);

  const header = (
    <div className="license-header">
      {!iconMissing && (
        <img
          className="license-app-icon"
          src={APP_ICON}
          alt=""
          width={64}
          height={64}
          onError={() => setIconMissing(true)}
          draggable={false}
          data-testid="license-app-icon"
        />
      )}
      {createText(lang('common', 'appName'))}
      {createText(props.version)}
    </div>
  );

  let list: ReactElement;
  if (licenses.loading) {
    list = (
      <div className="license-wait">
        <LoadingIndicator />
      </div>
    );
  } else {
    // A list that cannot be read shows no entries.
    const entries = licenses.value ?? [];
    list = (
      <div data-testid="license-list">
        {entries.map((entry) => {
          // Serves as the React key and as the open marker, so versions 1.0.0 and 2.0.0 of one
          // package open separately. The pair of name and version must be unique in the list.
          const id = `${entry.name}@${entry.version}`;
          const expanded = open === id;
          return (
            <div key={id}>
              <button
                type="button"
                className="license-row"
                onClick={() => setOpen(expanded ? null : id)}
                aria-expanded={expanded}
              >
                {createText(`${entry.name} ${entry.version}`)}
                {entry.license !== '' && createText(entry.license)}
              </button>
              {expanded && <pre className="license-text">{entry.licenseText || entry.license}</pre>}
              {createDivider({ margin: '0 16px' })}
            </div>
          );
        })}
      </div>
    );
  }

  return createScaffold(
    <>
      {header}
      {list}
    </>,
    {
      appBar: createAppBar({
        title: createText(lang('common', 'license')),
        iconColor: APP_BAR_COLOR,
        elevation: 0,
      }),
      testId: 'license-page',
    },
  );
}
