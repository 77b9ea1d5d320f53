/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * A variable that was not set reads as undefined, so check before use.
   */
  readonly [key: `KORVANE_${string}`]: string | undefined;
}
