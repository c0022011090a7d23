// No imports: the stand-in server reads this file too, to address the topics the phones join.

/**
 * The topics a phone joins: one named by the push application identifier, which every phone of the app
 * joins, and one per market beside it, named after the market's live draw screen. A sender addresses
 * all phones or one market's followers, and apps that share a messaging project never cross.
 */
export function pushTopics(appId: string, liveRoutes: readonly string[]): string[] {
  return [appId, ...liveRoutes.map((route) => marketTopic(appId, route))];
}

export function marketTopic(appId: string, liveRoute: string): string {
  return `${appId}-${liveRoute}`;
}
