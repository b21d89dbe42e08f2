import type { App } from 'vue'

// The product components every page may use by name; filled in as each one is built.
export function registerGlobalComponents(app: App): void {
  void app
}
