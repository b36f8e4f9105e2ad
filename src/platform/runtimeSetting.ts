// Whether this runtime counts as a browser page, when something says so; unset, the runtime decides.
// The unit tests' DOM is page-like, but their requests and stores are Node's, so their set-up sets it.
// No imports here, so setting it loads nothing that a test may want to mock.
let browserPage: boolean | undefined;

export function browserPageSetting(): boolean | undefined {
  return browserPage;
}

export function setBrowserPage(value: boolean | undefined): void {
  browserPage = value;
}
