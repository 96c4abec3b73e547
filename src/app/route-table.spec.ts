import { ScreenName } from '../providers/screens';
import { PRELOAD_ORDER, ROUTE_TABLE, SCREEN_LOADERS } from './route-table';

describe('route table', () => {
  it('opens each screen by its own class name', async () => {
    const names = Object.keys(SCREEN_LOADERS) as ScreenName[];
    const screens = await Promise.all(names.map((name) => SCREEN_LOADERS[name]()));
    // The build may put a mark before a class name.
    expect(screens.map((screen) => screen.name.replace(/^_/, ''))).toEqual(names);
  });

  it('loads ahead every routed screen once, the most opened first, and no placeholder', () => {
    expect(PRELOAD_ORDER.slice(0, 4)).toEqual([
      'OrdemdeservicoPage',
      'PerfilPage',
      'LoginPage',
      'ConfigPage',
    ]);
    expect([...PRELOAD_ORDER].sort()).toEqual(
      Object.keys(ROUTE_TABLE)
        .filter((name) => !['RegisterPage', 'RegisterservicePage'].includes(name))
        .sort(),
    );
  });
});
