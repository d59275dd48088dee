/**
 * Values attached to a navigation (a service, a package) cannot travel in a URL.
 * They wait here under an id that does; a route opened without one falls to its guard.
 */
export class NavigationExtras {
  private readonly values = new Map<string, unknown>();
  private next = 1;

  put(value: unknown): string {
    const id = String(this.next++);
    this.values.set(id, value);
    return id;
  }

  get(id: string | string[] | undefined): unknown {
    const key = Array.isArray(id) ? id[0] : id;
    return key === undefined ? undefined : this.values.get(key);
  }
}
