import type { z } from "zod";

/** One problem a schema found: where (keys and list indices from the record's root) and what. */
export interface SchemaProblem {
  path: (string | number)[];
  message: string;
}

/** The outcome of a check: the cleaned value, or the problems in the order found. */
export type SchemaCheck<T> = { ok: true; value: T } | { ok: false; problems: SchemaProblem[] };

/** Checks a value with a schema; never throws for bad input. */
export function checkWith<T>(schema: z.ZodType<T>, value: unknown): SchemaCheck<T> {
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, value: result.data };
  return {
    ok: false,
    problems: result.error.issues.map((issue) => ({
      path: issue.path.filter((key): key is string | number => typeof key !== "symbol"),
      message: issue.message,
    })),
  };
}

/**
 * The text a form shows for a failed check: its first three problems without repeats, one per line,
 * each "path · message" (the path joined with dots), or just the message for the whole record.
 */
export function formatIssues(problems: readonly SchemaProblem[]): string {
  const lines: string[] = [];
  for (const problem of problems) {
    const line = problem.path.length > 0 ? `${problem.path.join(".")} · ${problem.message}` : problem.message;
    if (lines.includes(line)) continue;
    lines.push(line);
    if (lines.length === 3) break;
  }
  return lines.join("\n");
}
