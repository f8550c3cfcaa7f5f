/**
 * The class of every dialog's overlay pane: the global styles give it the size limits and the
 * white rounded surface that the dialogs were designed with.
 */
export const DIALOG_PANEL_CLASS = 'app-dialog-panel';
