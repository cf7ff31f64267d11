// How an education list is opened: "QR" when its educations' attendees tab also takes attendance by QR code.
export type SafetyPageType = 'NORMAL' | 'QR';
