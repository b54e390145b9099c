// The controls registered app-wide in globalControls.ts, declared so that templates are type-checked,
// and what any element or control may carry besides its own props.
export {}

type DataAttributes = { [attr: `data-${string}`]: string | number | boolean | undefined }

declare module 'vue' {
  export interface GlobalComponents {
    Navbar: (typeof import('../components/navbar.vue'))['default']
    UploadImg: (typeof import('../components/uploadImg.vue'))['default']
  }
  // Unknown props fail the type check; these fall through to the control's root element.
  export interface AllowedComponentProps extends DataAttributes {
    dataTest?: string
    onClick?: (e: MouseEvent) => void
    onMousedown?: (e: MouseEvent) => void
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from DataAttributes
  export interface HTMLAttributes extends DataAttributes {}
}
