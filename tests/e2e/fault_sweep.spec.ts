import type { Page } from '@playwright/test';
import { checkFaultedStep, recordCounts } from './fault_sweep';
import type { SweepCase } from './fault_sweep_plan';
import { demoFacts, exemptFromSweep, expect, resetServer, test } from './fixtures';

/*
 * The sweep's checks on a page made here, not the app's: a save that asks the notices operation
 * of the development server (through the page's own origin), with a wait dialog while it waits. The broken page leaves its dialog
 * open and says nothing when the reply is no JSON; the sound one closes it and tells the failure.
 */
function savePage(sound: boolean): string {
  return `<!doctype html><html><body>
<button id="save">save</button>
<script>
  const notice = (text) => {
    const toast = document.createElement('ion-toast');
    toast.message = text;
    document.body.append(toast);
  };
  document.getElementById('save').addEventListener('click', async () => {
    const wait = document.body.appendChild(document.createElement('ion-loading'));
    const reply = await fetch('/__sweep-fixture/save', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    try {
      JSON.parse(await reply.text());
    } catch {
      if (${sound}) {
        wait.remove();
        notice('서버 오류가 발생했습니다.');
      }
      return;
    }
    wait.remove();
    notice('저장했습니다.');
  });
</script>
</body></html>`;
}

async function openSavePage(page: Page, mainUrl: string, sound: boolean): Promise<void> {
  await page.route('**/__sweep-fixture', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: savePage(sound) }),
  );
  // The page's call goes on to the development server's notices operation, faults and all.
  await page.route('**/__sweep-fixture/save', async (route) =>
    route.fulfill({
      response: await route.fetch({ url: `${mainUrl}/App/Services/VexoApp/System/System.svc/Notice` }),
    }),
  );
  await page.goto('/__sweep-fixture');
}

test.beforeEach(async ({ request }) => {
  exemptFromSweep("it checks the sweep's own checks, on a page made here, not the app");
  await resetServer(request);
});

for (const { sound, broken } of [
  { sound: false, broken: ['a wait dialog is still open after the request timeout', 'no failure message'] },
  { sound: true, broken: [] },
]) {
  test(`a save under a malformed reply is reported ${sound ? 'held when it is handled' : 'broken when it is not'}`, async ({
    page,
    request,
  }) => {
    const facts = await demoFacts(request);
    await openSavePage(page, (facts.urls as { main: string }).main, sound);
    const faulted: SweepCase = {
      file: 'tests/e2e/fault_sweep.spec.ts',
      line: 0,
      title: 'a save',
      step: 'save',
      op: 'System.svc/Notice',
      server: 'main',
      kind: 'malformed',
      calls: 1,
      toasts: ['저장했습니다.'],
      alerts: [],
      digest: recordCounts(facts),
    };
    const found = await checkFaultedStep(page, request, faulted, () => page.locator('#save').click(), {
      succeeded: async () => {
        await expect
          .poll(() =>
            page.evaluate(() =>
              [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message),
            ),
          )
          .toContain('저장했습니다.');
      },
    });
    expect(found).toEqual(broken);
  });
}
