import { type Db, setMeta } from '../db.ts';
import { checkHttpUrl } from './input.ts';

export function setPrediksi(db: Db, url: string): void {
  setMeta(db, 'prediksi_url', checkHttpUrl('the prediction address', url));
}
