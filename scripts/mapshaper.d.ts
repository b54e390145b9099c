// Types for the one mapshaper call the gazetteer build makes; the package ships none.
declare module 'mapshaper' {
  const mapshaper: {
    /** Runs a command line on in-memory files; resolves to the output files. */
    applyCommands(commands: string, input: Record<string, unknown>): Promise<Record<string, string | Uint8Array>>
  }
  export default mapshaper
}
