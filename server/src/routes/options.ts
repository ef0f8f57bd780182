export interface ApiOptions {
  /** The public demo base: only the demo account may sign in or call it. */
  demo: boolean
}
