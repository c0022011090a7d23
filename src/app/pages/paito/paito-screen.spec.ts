import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../../core/app-config';
import { FakeAppRoot, provideScreenTesting } from '../../core/testing/screen-testing';
import { PaitohkPage } from '../paitohk/paitohk.page';
import { PaitosgpPage } from '../paitosgp/paitosgp.page';
import { PaitosydneyPage } from '../paitosydney/paitosydney.page';

function create<T>(page: new () => T) {
  TestBed.configureTestingModule({
    providers: [
      ...provideScreenTesting(),
      { provide: APP_CONFIG, useValue: { rurl: 'https://data.example/api/', rkey: 'k'.repeat(30) } },
    ],
  });
  TestBed.overrideComponent(page, { set: { template: '', imports: [] } });
  return { screen: TestBed.createComponent(page).componentInstance, app: TestBed.inject(FakeAppRoot) };
}

describe('paito screens', () => {
  it.each([
    [PaitohkPage, 30, 'https://data.example/api/paito.php?type=hk'],
    [PaitosydneyPage, 31, 'https://data.example/api/paito.php?type=sydney'],
    [PaitosgpPage, 32, 'https://data.example/api/paito.php?type=sgp'],
  ])('%o opens "Paito Warna", marks %i and frames %s', (page, code, address) => {
    const { screen, app } = create(page);
    expect(app.marks).toEqual([[code, 3]]);
    expect(screen.address).toBe(address);
  });
});
