import { routes } from './app.routes';
import { MARKET_LIST } from './core/markets';
import { routePaths } from './route-paths';

describe('route table', () => {
  it('has a screen for exactly the paths the push sender may name', () => {
    const screens = routes.map((r) => r.path).filter((p) => p !== '**');
    expect([...screens].sort()).toEqual(routePaths(MARKET_LIST).sort());
  });
});
