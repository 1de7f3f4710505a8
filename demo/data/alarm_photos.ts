// Photo paths of the sample directives and measurements, relative to the
// storage service's "/alarm-photos/". Any other image path is drawn too.
export const alarmPhotoPaths: string[] = [
  'directive/2026/12/101-1.png',
  'directive/2026/12/101-2.png',
  'directive/2026/12/102-1.png',
  'directive/2026/12/201-1.png',
  'measure/2026/12/路面 积尘 1.png',
  'measure/2026/12/202-1.jpg',
];
