import type { UrlLauncher } from '../../src/links/ports';

/** An answer the fake gives for one URI: a value, or an error the request rejects with. */
export type LauncherAnswer = boolean | Error;

/**
 * Plays the platform's URL launcher: the test says which URIs some app claims and what each
 * launch answers; every request is recorded in order, e.g. "canLaunch tg://resolve?domain=x".
 * Like the real in-app browser it refuses every scheme but http and https.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly calls: string[] = [];

  constructor(
    private readonly canLaunchAnswers: Record<string, LauncherAnswer> = {},
    private readonly launchAnswers: Record<string, LauncherAnswer> = {},
  ) {}

  canLaunch = async (uri: string): Promise<boolean> => {
    this.calls.push(`canLaunch ${uri}`);
    return answer(this.canLaunchAnswers[uri] ?? false);
  };

  launchExternal = async (uri: string): Promise<boolean> => {
    this.calls.push(`launchExternal ${uri}`);
    return answer(this.launchAnswers[uri] ?? true);
  };

  openInAppBrowser = async (uri: string): Promise<boolean> => {
    this.calls.push(`openInAppBrowser ${uri}`);
    if (!/^https?:/i.test(uri)) throw new Error(`in-app browser refuses ${uri}`);
    return true;
  };
}

function answer(value: LauncherAnswer): boolean {
  if (value instanceof Error) throw value;
  return value;
}
