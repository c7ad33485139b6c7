/**
 * On a phone a hardware scanner types into the field that has the focus, as the system's
 * keyboard does; with none focused its keys reach no view, so there is nothing to listen to.
 */
export function useWedgeScans(_onScan: (code: string) => void): void {}
