import type { SiteRepository } from './site/repositories/repository_site';
import { menuRepository, setMenuRepository, type MenuRepository } from './common/repositories/repository_menu';
import type { NoticeRepository } from './common/repositories/repository_notice';
import type { UserRepository } from './common/repositories/repository_user';
import type { MessageRepository } from './message/repositories/repository_message';
import { setCurrentChoiceSources } from './session_globals';

/*
 * The five app-wide repositories that feature code reads directly, the same instances the root
 * registry holds. The root view sets them on every build; nothing clears them. Requests and the
 * utilities below the areas never import this file: they read the current site and menu through
 * the session globals, which this file points at these repositories.
 */

export let siteRepository: SiteRepository;
export { menuRepository };
export let noticeRepository: NoticeRepository;
export let userRepository: UserRepository;
export let messageRepository: MessageRepository;

export interface RepositoryGlobals {
  siteRepository: SiteRepository;
  menuRepository: MenuRepository;
  noticeRepository: NoticeRepository;
  userRepository: UserRepository;
  messageRepository: MessageRepository;
}

export function setRepositoryGlobals(repositories: RepositoryGlobals): void {
  siteRepository = repositories.siteRepository;
  setMenuRepository(repositories.menuRepository);
  noticeRepository = repositories.noticeRepository;
  userRepository = repositories.userRepository;
  messageRepository = repositories.messageRepository;
  setCurrentChoiceSources(
    () => siteRepository?.currentSite ?? null,
    () => menuRepository?.currentMenu ?? null,
  );
}
