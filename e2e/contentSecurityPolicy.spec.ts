/*
 * Plants an inline event handler, an inline script and a `javascript:` link directly in the
 * running page and expects the content security policy to stop all three. Violations are gathered
 * twice: from the browser console outside the page and from the violation event inside it.
 */
import { expect, test } from './test';

test('the policy blocks a planted inline script even past the sanitiser', async ({ page }) => {
  // Listening starts before the page loads, so violations during start-up are caught as well.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) violations.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  // the app itself needs nothing the policy refuses
  expect(violations).toEqual([]);
  const ran = await page.evaluate(async () => {
    const w = window as unknown as Record<string, unknown>;
    const blocked: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => blocked.push(e.violatedDirective));
    // straight into the page, as a sanitiser that missed would let it through
    const host = document.createElement('div');
    // The address holds no image, so loading fails and would fire the handler.
    host.innerHTML = '<img src="data:," onerror="window.plantedHandler = true">';
    document.body.append(host);
    // Scripts set through `innerHTML` never run, whereas those from a contextual fragment do once
    // inserted, so here the policy is what has to stop it.
    document.body.append(
      document
        .createRange()
        .createContextualFragment('<script>window.plantedScript = true</script>'),
    );
    const link = document.createElement('a');
    link.href = 'javascript:window.plantedLink = true';
    document.body.append(link);
    link.click();
    // Image errors and violation events arrive asynchronously; reading the flags at once could
    // miss a handler that ran late.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return {
      handler: w.plantedHandler === true,
      script: w.plantedScript === true,
      link: w.plantedLink === true,
      blocked,
    };
  });
  expect(ran).toEqual({
    handler: false,
    script: false,
    link: false,
    blocked: expect.arrayContaining(['script-src-attr', 'script-src-elem']),
  });
  // Also shows that the console pattern matches real violations, which gives the empty list
  // checked earlier its meaning.
  expect(violations.length).toBeGreaterThan(0);
});
