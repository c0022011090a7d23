/** The envelope every JSON endpoint answers with. */
export interface Envelope<T = unknown> {
  status: boolean;
  data: T;
  msg: string;
}

export function ok<T>(data: T, msg = 'OK'): Envelope<T> {
  return { status: true, data, msg };
}

export function fail(msg: string): Envelope<null> {
  return { status: false, data: null, msg };
}

/** Texts shown to the user by the app; kept in one place so tests and routes agree. */
export const MSG = {
  unauthorized: 'Akses ditolak: token tidak valid atau tidak ada.',
  notFound: 'Alamat tidak ditemukan.',
  badType: 'Jenis pasaran tidak dikenal.',
  badPage: 'Nomor halaman harus bilangan bulat dari 1 sampai 100000.',
  badSearch: 'Teks pencarian paling banyak 200 karakter.',
  badSearchText: 'Teks pencarian berisi karakter yang tidak diizinkan.',
  badRequest: 'Permintaan tidak valid.',
  badMethod: 'Metode permintaan tidak diizinkan untuk alamat ini.',
  headersTooLarge: 'Header permintaan terlalu besar.',
  serverError: 'Terjadi kesalahan pada server. Silakan coba lagi nanti.',
  forbiddenOrigin: 'Asal permintaan tidak diizinkan.',
  noPrediction: 'Halaman prediksi belum tersedia.',
} as const;
