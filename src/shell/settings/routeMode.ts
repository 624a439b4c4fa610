/**
 * How traffic goes through the tunnel: everything (`global`) or what the route databases send
 * there (`smart`). It lives here because the settings record holds it.
 */
export class RouteMode {
  static readonly smart = new RouteMode('smart', 0);
  static readonly global = new RouteMode('global', 1);
  /** The members in their index order. */
  static readonly values: readonly RouteMode[] = [RouteMode.smart, RouteMode.global];

  private constructor(
    /** The name used in text keys, assets and the "rm" request parameter. */
    readonly name: 'smart' | 'global',
    readonly index: number,
  ) {}

  /** The member at a stored position, or null for a position outside the members. */
  static fromIndex(index: number): RouteMode | null {
    return RouteMode.values[index] ?? null;
  }

  toString(): string {
    return `RouteMode.${this.name}`;
  }
}
