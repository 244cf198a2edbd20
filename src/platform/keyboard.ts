/*
 * Registers Capacitor's keyboard plugin with Capacitor's JavaScript side. The app calls nothing
 * on it: Ionic does, asking its resize mode (capacitor.config.ts: "native", the web view shrinks
 * above the keyboard) and listening to its keyboard events, so that its scroll assist keeps the
 * focused field in view without padding the page for a keyboard that does not cover it. In a
 * browser the plugin answers "unimplemented", which Ionic expects.
 */
import '@capacitor/keyboard';
