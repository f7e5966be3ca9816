/** Key names as the key blocks' menus hold them. */
const KEY_NAMES: Record<string, string> = {
  ' ': 'space', Space: 'space', Spacebar: 'space',
  ArrowLeft: 'left arrow', Left: 'left arrow',
  ArrowUp: 'up arrow', Up: 'up arrow',
  ArrowRight: 'right arrow', Right: 'right arrow',
  ArrowDown: 'down arrow', Down: 'down arrow',
  Enter: 'enter',
};

export interface KeyboardData {
  key?: unknown;
  isDown?: unknown;
}

export interface KeyHatStarter {
  startHats(opcode: string, matchFields?: Record<string, string>): unknown;
}

/** Which keys are down, and the key hats a press starts. */
export class Keyboard {
  private readonly down = new Set<string>();

  constructor(private readonly hats: KeyHatStarter) {}

  /** The menu name of a browser key value; letters are lower-cased, other single characters kept. */
  static keyName(key: string): string | null {
    if (KEY_NAMES[key]) return KEY_NAMES[key];
    if (key.length === 1) return key.toLowerCase();
    return null;
  }

  postData(data: KeyboardData): void {
    if (typeof data.key !== 'string') return;
    const name = Keyboard.keyName(data.key);
    if (name === null) return;
    if (data.isDown === true) {
      this.down.add(name);
      this.hats.startHats('event_whenkeypressed', { KEY_OPTION: name });
      this.hats.startHats('event_whenkeypressed', { KEY_OPTION: 'any' });
    } else {
      this.down.delete(name);
    }
  }

  /** Whether the key (a menu value: "space", "a", "any") is down. */
  getKeyIsDown(key: unknown): boolean {
    const name = typeof key === 'number' ? String(key) : typeof key === 'string' ? key : '';
    if (name === 'any') return this.down.size > 0;
    const normal = Keyboard.keyName(name) ?? name.toLowerCase();
    return this.down.has(normal);
  }

  releaseAll(): void {
    this.down.clear();
  }
}
