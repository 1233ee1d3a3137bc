import { openURL } from './urlOpener';

// the browser build's URL opener: web pages in a new tab, other links from this window
describe('opening addresses in the browser', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => open.mockRestore());

  it.each([
    ['a web page opens in a new tab', 'https://play.google.com/store/apps/details?id=x', '_blank'],
    ['a mail link hands over from this window', 'mailto:feedback@example.com?subject=Feedback&body=', '_self'],
  ])('%s', async (_name, url, target) => {
    await openURL(url);
    expect(open).toHaveBeenCalledWith(url, target, 'noopener');
  });
});
