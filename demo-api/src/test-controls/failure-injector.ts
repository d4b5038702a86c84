export interface FailureRule {
  method: string | null;
  /** Matched against the start of the request path, query left out. */
  pathPrefix: string;
  remaining: number;
  status: number;
  body: unknown;
  /** Destroy the connection without an answer: the client sees a network error. */
  drop: boolean;
}

/** Failures queued by the browser tests, each for the next `remaining` matching requests. */
export class FailureInjector {
  private rules: FailureRule[] = [];

  add(rule: FailureRule): void {
    this.rules.push(rule);
  }

  /** The first rule that matches, counted down; preflights never match. */
  take(method: string, path: string): FailureRule | null {
    if (method === 'OPTIONS') return null;
    const rule = this.rules.find(
      (candidate) => (candidate.method === null || candidate.method === method) && path.startsWith(candidate.pathPrefix),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }
}
