// The app-wide controls every page may use without importing them.
import { defineAsyncComponent, type App } from 'vue'
import Navbar from '@/components/navbar.vue'

export function registerGlobalControls(app: App): void {
  // Eager: the bar is on every first screen.
  app.component('Navbar', Navbar)
  // Lazy: the upload control is only on certification screens.
  app.component(
    'UploadImg',
    defineAsyncComponent(() => import('@/components/uploadImg.vue')),
  )
}
