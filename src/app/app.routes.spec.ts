import { routes } from './app.routes';
import { ROUTE_PATHS } from './route-paths';

describe('route table', () => {
  it('has a screen for exactly the paths the push sender may name', () => {
    const screens = routes.map((r) => r.path).filter((p) => p !== '**');
    expect([...screens].sort()).toEqual([...ROUTE_PATHS].sort());
  });
});
