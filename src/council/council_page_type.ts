// How a council is opened: "QR" when its attendees tab also takes attendance by QR code.
export type CouncilPageType = 'NORMAL' | 'QR';
