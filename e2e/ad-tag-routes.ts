import type { Page } from '@playwright/test';
import { GPT_SCRIPT_URL } from '../src/platform/gpt-rewarded-ads';
import { installGptStandIn, type GptStandInScript } from '../src/platform/gpt-stand-in';

// The production build (Google's ad tag, no debug handles, no `?seed=`), served with the
// headers of firebase.json.
export const GPT_ORIGIN = process.env.E2E_GPT_ORIGIN!;

/** Answers Google's tag address with the stand-in, run as the tag would be. */
export async function routeAdTag(page: Page, script: GptStandInScript): Promise<void> {
  await page.route(GPT_SCRIPT_URL, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      // The page asks for the tag in CORS mode, as Google serves it.
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: `(${installGptStandIn.toString()})(window, ${JSON.stringify(script)});`,
    }),
  );
}
