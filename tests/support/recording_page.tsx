// A page of its own that a page under test opens, replaced by a plain page that records the
// props of each opening. Mock the page's module with `recordingPage(name, openings)`.
import { NamedPage } from './browser_harness';

export function recordingPage(name: string, openings: unknown[]) {
  return {
    default: (props: unknown) => {
      openings.push(props);
      return <NamedPage name={name} />;
    },
  };
}
