/*
 * Sends three JSON bodies to one operation and checks the replies: a body with its keys out of
 * order or a value of the wrong type gets 400 and an errorMsg naming the field, and the matching
 * body gets 200 with an empty errorMsg. The reset comes before the session, whose user number and
 * token the calls then carry.
 */
import { FAILED_RESOURCE, createSession, demoFacts, exemptFromSweep, expect, resetServer, test } from './fixtures';

// The browser logs a console error for a fetch answered with 400, which two calls below provoke.
test.use({ expectedConsoleErrors: [FAILED_RESOURCE] });

test("the development server names the first difference from an operation's declared body", async ({
  page,
  request,
}) => {
  exemptFromSweep('it checks the development server, not the app');
  await resetServer(request);
  const session = await createSession(request);
  const facts = (await demoFacts(request)) as { urls: { main: string } };
  await page.goto('/');
  // The inner function runs in the page and can't see this scope, so its values travel as an
  // argument.
  const call = (body: object) =>
    page.evaluate(
      async ({ url, token, body }) => {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=utf-8', loginToken: token },
          body: JSON.stringify(body),
        });
        return { status: response.status, reply: (await response.json()) as { errorMsg: string } };
      },
      { url: `${facts.urls.main}/App/Services/VexoApp/Site/Site.svc/sSiteMenu`, token: session.token, body },
    );
  // JSON.stringify keeps insertion order, so authCd goes out ahead of siteCd.
  const outOfOrder = await call({ loginUserNo: session.userNo, authCd: 'A100', siteCd: '101', subMenuCd: '1' });
  expect(outOfOrder.status).toBe(400);
  expect(outOfOrder.reply.errorMsg).toContain('siteCd');
  const wrongType = await call({ loginUserNo: session.userNo, siteCd: 101, authCd: 'A100', subMenuCd: '1' });
  expect(wrongType.status).toBe(400);
  expect(wrongType.reply.errorMsg).toMatch(/siteCd.*string/);
  const right = await call({ loginUserNo: session.userNo, siteCd: '101', authCd: 'A100', subMenuCd: '1' });
  expect(right.status).toBe(200);
  expect(right.reply.errorMsg).toBe('');
});
