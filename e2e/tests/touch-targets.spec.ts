import { DEMO_PASSWORD, expect, test } from '../support/fixtures';
import { smallTargets } from '../support/touch-targets';
import { Check, tourOrders, tourSales, tourServer } from '../support/tour';

// The tour sells, so it has a server of its own: the other flows count on the demo's stock.
const server = tourServer();

test.use({ viewport: { width: 412, height: 860 } });

for (const [name, tour] of [
  ['the orders', tourOrders],
  ['the point of sale and the sales', tourSales],
] as const) {
  test(`every control of ${name}, on every screen and in every dialog, is a full touch target`, async ({
    page,
    request,
  }) => {
    // Each small control under the first stop that shows it, as it stays behind the dialogs that open over it.
    const small: Record<string, string> = {};
    const check: Check = async (stop) => {
      for (const target of await smallTargets(page)) small[target] ??= stop;
    };
    await tour(page, request, server(), DEMO_PASSWORD, check);
    expect(small).toEqual({});
  });
}
