import { routes } from './app.routes';
import { routePaths } from './core/markets';

describe('route table', () => {
  it('has a screen for exactly the paths the push sender may name', () => {
    const screens = routes.map((r) => r.path).filter((p) => p !== '**');
    expect([...screens].sort()).toEqual(routePaths().sort());
  });
});
