// The phone's bundle holds every screen already; the editor is taken as it is.
export { EditorScreen } from './editor_screen';
