// The printers the printing tests keep: a Bluetooth receipt printer and a USB printer, as the
// selection screens hand them over, and the USB channel's entry of that USB printer.

export const BLUETOOTH_PRINTER = { name: 'PT-210', mac: 'CC' };

export const USB_DEVICE_ENTRY = {
  manufacturer: 'EPSON',
  product: 'TM-T20',
  vendorid: '1208',
  productid: '514',
};

export const USB_PRINTER = {
  name: 'EPSON',
  manufacturer: 'EPSON',
  product: 'TM-T20',
  vendorid: 1208,
  productid: 514,
  interface: 'USB',
};
