import { DisplayPreferences } from './display-preferences';

/** For tests: display settings switched by hand, and the palette the app last asked for. */
export class FakeDisplayPreferences extends DisplayPreferences {
  /** The palette last applied: null until the app applies one. */
  darkPalette: boolean | null = null;
  private readonly listeners = new Set<(dark: boolean) => void>();

  constructor(
    public systemDark = false,
    public lessMotion = false,
  ) {
    super();
  }

  prefersDark(): boolean {
    return this.systemDark;
  }

  onPrefersDarkChange(listener: (dark: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  reducedMotion(): boolean {
    return this.lessMotion;
  }

  useDarkPalette(dark: boolean): void {
    this.darkPalette = dark;
  }

  /** The system's look changes, as when the phone switches to its night look. */
  switchSystem(dark: boolean): void {
    this.systemDark = dark;
    for (const listener of [...this.listeners]) listener(dark);
  }
}
