// How a council was opened: from the council menu, or from the menu that takes attendance by QR code.
export type CouncilPageType = 'NORMAL' | 'QR';
