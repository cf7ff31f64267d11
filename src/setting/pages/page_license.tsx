import { useEffect, useState, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { lang } from '../../utils/common_utils';
import { APP_BAR_COLOR, createAppBar, createDivider, createScaffold, createText } from '../../utils/widget_utils';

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
  return decoded.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { name, version, license, licenseText } = item as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') return [];
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return [{ name, version: text(version), license: text(license), licenseText: text(licenseText) }];
  });
}

async function loadLicenses(): Promise<LicenseEntry[]> {
  const response = await fetch(LICENSES_PATH);
  if (!response.ok) return [];
  return readLicenseList(await response.json());
}

export interface LicensePageProps {
  /** The app's version, as the settings tab shows it. */
  version: string;
}

export function LicensePage(props: LicensePageProps): ReactElement {
  const [entries, setEntries] = useState<LicenseEntry[] | null>(null);
  const [open, setOpen] = useState<string | null>(null);
  const [iconMissing, setIconMissing] = useState(false);

  useEffect(() => {
    let shown = true;
    loadLicenses().then(
      (list) => {
        if (shown) setEntries(list);
      },
      () => {
        if (shown) setEntries([]);
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 16px 16px' }}>
      {!iconMissing && (
        <img src={APP_ICON} alt="" width={64} height={64} onError={() => setIconMissing(true)} draggable={false} />
      )}
      <div style={{ height: 12 }} />
      {createText(lang('common', 'appName'), { style: { fontSize: 22, fontWeight: 700, color: APP_BAR_COLOR } })}
      <div style={{ height: 4 }} />
      {createText(props.version, { style: { fontSize: 14, color: '#9E9E9E' } })}
    </div>
  );

  let list: ReactElement;
  if (entries === null) {
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <IonSpinner name="circular" />
      </div>
    );
  } else {
    list = (
      <div data-testid="license-list">
        {entries.map((entry) => {
          const id = `${entry.name}@${entry.version}`;
          const expanded = open === id;
          return (
            <div key={id}>
              <button
                type="button"
                onClick={() => setOpen(expanded ? null : id)}
                aria-expanded={expanded}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  gap: 4,
                  width: '100%',
                  padding: '14px 16px',
                  background: 'transparent',
                  border: 'none',
                  textAlign: 'left',
                }}
              >
                {createText(`${entry.name} ${entry.version}`, { style: { fontSize: 15, fontWeight: 700 } })}
                {entry.license !== '' && createText(entry.license, { style: { fontSize: 13, color: '#9E9E9E' } })}
              </button>
              {expanded && (
                <pre
                  style={{
                    margin: 0,
                    padding: '0 16px 16px',
                    whiteSpace: 'pre-wrap',
                    wordBreak: 'break-word',
                    fontSize: 12,
                    color: '#454F63',
                  }}
                >
                  {entry.licenseText || entry.license}
                </pre>
              )}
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
