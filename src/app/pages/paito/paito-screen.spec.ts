import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../../core/app-config';
import { AppRoot } from '../../shell/app-root';
import { PaitohkPage } from '../paitohk/paitohk.page';
import { PaitosgpPage } from '../paitosgp/paitosgp.page';
import { PaitosydneyPage } from '../paitosydney/paitosydney.page';

function create<T>(page: new () => T) {
  const app = { markMenu: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppRoot, useValue: app },
      { provide: APP_CONFIG, useValue: { rurl: 'https://data.example/api/', rkey: 'k'.repeat(30) } },
    ],
  });
  TestBed.overrideComponent(page, { set: { template: '', imports: [] } });
  return { screen: TestBed.createComponent(page).componentInstance, app };
}

describe('paito screens', () => {
  it.each([
    [PaitohkPage, 30, 'https://data.example/api/paito.php?type=hk'],
    [PaitosydneyPage, 31, 'https://data.example/api/paito.php?type=sydney'],
    [PaitosgpPage, 32, 'https://data.example/api/paito.php?type=sgp'],
  ])('%o opens "Paito Warna", marks %i and frames %s', (page, code, address) => {
    const { screen, app } = create(page);
    expect(app.markMenu).toHaveBeenCalledWith(code, 3);
    expect(screen.address).toBe(address);
  });
});
