// The Node tests (browser, check-page) read the tables that name the icons, such as the tab
// rows' label keys, but never draw one: an icon there is nothing, and needs no React Native.
export default function SvgStub(): null {
  return null;
}
