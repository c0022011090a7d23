/** What the server takes from the app itself: its markets, route paths and the form of its push settings. */
import { CONFIG_RULES } from '../../../src/app/core/config-rules.ts';
import { MARKET_LIST, routePaths, shortName } from '../../../src/app/core/markets.ts';
import { marketTopic } from '../../../src/app/core/push-topics.ts';
import type { LiveType } from '../markets.ts';

export { CONFIG_RULES };

export const ROUTE_PATHS: readonly string[] = routePaths();

function appMarket(type: LiveType) {
  const market = MARKET_LIST.find((m) => m.liveType === type);
  if (!market) throw new Error(`the app has no live draw screen for "${type}"`);
  return market;
}

/** The app's live draw screen of a market, as a path: "/hk". */
export function liveRouteOf(type: LiveType): string {
  return '/' + appMarket(type).live.route;
}

/** The topic every phone joins, or the one its followers of a market join. */
export function topicOf(appId: string, type?: LiveType): string {
  return type === undefined ? appId : marketTopic(appId, liveRouteOf(type).slice(1));
}

/** Whether a notification's `url` opens a screen of the app: "/" followed by a path of its route table. */
export function isAppPath(url: string): boolean {
  return url.startsWith('/') && ROUTE_PATHS.includes(url.slice(1));
}

/** A market's name on its live draw screen: "HK", "SGP 4D". */
export function marketLabel(type: LiveType): string {
  return shortName(appMarket(type).live.title);
}
