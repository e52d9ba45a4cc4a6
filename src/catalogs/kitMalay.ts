/** The control kit ships no Malay locale; this one covers the widgets the app uses. */
import enUS from 'vant/es/locale/lang/en-US'

/**
 * English is spread first, so a top-level key left out below stays English. The spread is shallow:
 * a nested group such as vanCalendar replaces the English group whole, so it has to list its own
 * texts.
 */
export default {
  ...enUS,
  name: 'Nama',
  tel: 'Telefon',
  save: 'Simpan',
  clear: 'Kosongkan',
  undo: 'Buat asal',
  cancel: 'Batal',
  confirm: 'Sahkan',
  delete: 'Padam',
  loading: 'Memuatkan...',
  noCoupon: 'Tiada kupon',
  nameEmpty: 'Sila isi nama',
  addContact: 'Tambah kenalan',
  telInvalid: 'Nombor telefon tidak sah',
  vanCalendar: {
    end: 'Tamat',
    start: 'Mula',
    title: 'Kalendar',
    weekdays: ['Ahd', 'Isn', 'Sel', 'Rab', 'Kha', 'Jum', 'Sab'],
    // The year is the first argument but is printed last: (2024, 3) gives "3/2024".
    monthTitle: (year: number, month: number) => `${month}/${year}`,
    rangePrompt: (maxRange: number) => `Pilih tidak lebih daripada ${maxRange} hari`,
  },
  vanCascader: { select: 'Pilih' },
  vanPagination: { prev: 'Sebelumnya', next: 'Seterusnya' },
  vanPullRefresh: { pulling: 'Tarik untuk muat semula...', loosing: 'Lepaskan untuk muat semula...' },
  vanSubmitBar: { label: 'Jumlah:' },
}
