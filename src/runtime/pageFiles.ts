// Every page's file as a lazy chunk, found on disk; the table comes with start-up's services.
import type { Component } from 'vue'
import type { PageFiles } from './pages'

// Files under pages/ that are not registered stay components. A components/ folder holds no
// page: every file here is one more entry in this table.
export const PAGE_FILES: PageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])
