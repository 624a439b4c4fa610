/**
 * Checks the device parameters that the client adds to the query of every request: each one once
 * and well formed, "rm" exactly on paths with a "nodes" segment, and beside them only the
 * parameters that the endpoint takes from its caller.
 */
import { DEVICE_PARAMETERS } from './signature';

const INTEGER = /^-?\d+$/;

const formats: Partial<Record<string, { test: (value: string) => boolean; form: string }>> = {
  sdk: { test: (v) => INTEGER.test(v), form: 'an integer' },
  version_code: { test: (v) => INTEGER.test(v), form: 'an integer' },
  rooted: { test: (v) => v === 'true' || v === 'false', form: '"true" or "false"' },
  rm: { test: (v) => v === 'global' || v === 'smart', form: '"global" or "smart"' },
};

/** Whether a "/"-separated segment of the clear path is "nodes" (the requests that carry "rm"). */
export function hasNodesSegment(path: string): boolean {
  return path.split('/').includes('nodes');
}

/** Why the query's device parameters are refused, or none when they are right. */
export function deviceParameterFault(
  query: URLSearchParams,
  path: string,
  callerParameters: readonly string[],
): string | null {
  const expected: string[] = [...DEVICE_PARAMETERS];
  if (hasNodesSegment(path)) expected.push('rm');
  for (const name of expected) {
    const values = query.getAll(name);
    if (values.length === 0) return `the device parameter "${name}" is missing`;
    if (values.length > 1) return `the device parameter "${name}" is given ${values.length} times`;
    const format = formats[name];
    const value = values[0] ?? '';
    if (format !== undefined && !format.test(value))
      return `the device parameter "${name}" must be ${format.form}, not "${value}"`;
  }
  const allowed = new Set([...expected, ...callerParameters]);
  for (const name of new Set(query.keys())) {
    if (allowed.has(name)) continue;
    return name === 'rm'
      ? 'the parameter "rm" is only for paths with a "nodes" segment'
      : `the parameter "${name}" is neither a device parameter nor one that this endpoint takes`;
  }
  return null;
}
