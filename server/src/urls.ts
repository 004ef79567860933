/** The public addresses this server hands out: base URLs and picture addresses. */
export class Urls {
  private current: string;

  constructor(base = '') {
    this.current = base;
  }

  get base(): string {
    return this.current;
  }

  /** Set once the server listens and its port is known. */
  useBase(base: string): void {
    this.current = base.replace(/\/+$/u, '');
  }

  get directory(): string {
    return `${this.base}/directory`;
  }

  establishment(slug: string): string {
    return `${this.base}/shops/${slug}`;
  }

  logo(slug: string): string {
    return `${this.base}/directory/logos/${slug}.png`;
  }

  employeeAvatar(slug: string, employeeId: number): string {
    return `${this.base}/shops/${slug}/images/employees/${employeeId}.png`;
  }
}
