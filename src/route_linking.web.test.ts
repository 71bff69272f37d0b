import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking } from './route_linking.web';

const config = linking.config!;

/** The route names of the stack a path opens, with the top one's parameters. */
function stackOf(path: string): { names: string[]; params: unknown } | undefined {
  const state = getStateFromPath(path, config as never);
  if (!state) return undefined;
  const routes = state.routes;
  return { names: routes.map((r) => r.name), params: routes[routes.length - 1].params };
}

describe('the web addresses of the screens', () => {
  it.each([
    ['/', ['home'], undefined],
    // Any other screen opens over the storefront, so its back control has somewhere to go.
    ['/editor', ['home', '/editor'], undefined],
    ['/tools', ['home', '/tools'], undefined],
    ['/royalty', ['home', '/royalty'], undefined],
    ['/webview?url=https%3A%2F%2Fexample.com%2Fa', ['home', '/webview'], { url: 'https://example.com/a' }],
  ])('%s opens %j', (path, names, params) => {
    expect(stackOf(path)).toEqual({ names, params });
  });

  it('an address outside the table opens nothing of its own', () => {
    expect(stackOf('/elsewhere')).toBeUndefined();
  });

  it.each([
    ['/editor', ['home', '/editor']],
    ['/royalty', ['home', '/tools', '/royalty']],
  ])('the shown screen gives the address %s', (path, names) => {
    const state = { index: names.length - 1, routes: names.map((name) => ({ name, key: name })) };
    expect(getPathFromState(state as never, config as never)).toBe(path);
  });
});
