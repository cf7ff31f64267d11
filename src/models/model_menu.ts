import { readText, readTextForm, type JsonMap } from './model_api';

/** A menu group of the drawer. */
export class SubMenu {
  constructor(
    readonly subMenuCd: string,
    readonly subMenuNm: string,
    readonly fileNm: string,
  ) {}

  static fromJson(map: JsonMap): SubMenu {
    return new SubMenu(
      readTextForm(map, 'SUB_MENU_CD'),
      readTextForm(map, 'SUB_MENU_NM'),
      readText(map, 'FILE_NM') ?? '',
    );
  }

  toJson(): JsonMap {
    return { SUB_MENU_CD: this.subMenuCd, SUB_MENU_NM: this.subMenuNm, FILE_NM: this.fileNm };
  }
}

/** One feature entry of a group, with the user's rights in it ("1" granted). */
export class Menu {
  constructor(
    readonly menuCd: string,
    readonly menuNm: string,
    readonly fileNm: string,
    readonly newFlag: string,
    readonly modifyFlag: string,
    readonly delFlag: string,
  ) {}

  static fromJson(map: JsonMap): Menu {
    return new Menu(
      readTextForm(map, 'MENU_CD'),
      readTextForm(map, 'MENU_NM'),
      readText(map, 'FILE_NM') ?? '',
      readTextForm(map, 'NEW_FLAG'),
      readTextForm(map, 'MODIFY_FLAG'),
      readTextForm(map, 'DEL_FLAG'),
    );
  }

  toJson(): JsonMap {
    return {
      MENU_CD: this.menuCd,
      MENU_NM: this.menuNm,
      NEW_FLAG: this.newFlag,
      MODIFY_FLAG: this.modifyFlag,
      DEL_FLAG: this.delFlag,
    };
  }
}

export type MenuRight = 'new' | 'modify' | 'delete';

/**
 * How a feature reads a rights flag. The app's rule: allowed only on "1", so that a missing
 * flag ("null") or any other text withholds the right. A few features refuse an action only
 * when the flag is "0" (any other text allows it); they name that rule where they read it.
 */
export type RightsRule = 'allowedOnOne' | 'refusedOnZero';

/** Whether the menu grants the right; no menu grants nothing. */
export function hasRight(menu: Menu | null | undefined, right: MenuRight, rule: RightsRule): boolean {
  if (!menu) return false;
  const flag = right === 'new' ? menu.newFlag : right === 'modify' ? menu.modifyFlag : menu.delFlag;
  return rule === 'allowedOnOne' ? flag === '1' : flag !== '0';
}
