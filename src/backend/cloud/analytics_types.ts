// What the app needs of a usage-analytics service: one event, a name and a
// few parameters. Both adapters and the port import it.

export type AnalyticsParameters = Readonly<Record<string, string | number>>;

export interface AnalyticsAdapter {
  logEvent(name: string, parameters: AnalyticsParameters): void | Promise<void>;
}
