// Tests settle promises by hand with the same deferred the app's dialogs use, so one type serves
// both and a test's fake can stand in for a real answer.
export { Deferred } from '../shell/ui/deferred';
