/**
 * `value` with every record and list inside it frozen, so that a screen that changes what it was
 * handed throws (tests run in strict mode). Dates keep working: their time is no property.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
