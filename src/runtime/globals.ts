// The app-wide controls every page may use without importing them.
import { defineAsyncComponent, type App, type Component } from 'vue'

// Eager: the bar is on every first screen. The glob keeps the build whole while the file is absent.
const navbarFiles = import.meta.glob<{ default: Component }>('../components/navbar.vue', { eager: true })
// Lazy: the upload control is only on certification screens.
const uploadFiles = import.meta.glob<{ default: Component }>(['../components/UploadImg.vue', '../components/uploadImg.vue'])

export function registerGlobalControls(app: App): void {
  const navbar = Object.values(navbarFiles)[0]?.default
  if (navbar) app.component('Navbar', navbar)
  const upload = Object.values(uploadFiles)[0]
  if (upload) app.component('UploadImg', defineAsyncComponent(upload))
}
