/*
 * Placeholder for the native shell's script. The browser build ships it empty so the host page's
 * script tag resolves; the native shell's build replaces this file with its own script, which
 * brings the plug-ins and fires "deviceready".
 */
