import { SCREEN_FRAME_END, SCREEN_FRAME_IMPORTS, SCREEN_FRAME_START } from '../screen-frame';
import { AnnouncementListComponent } from './announcement-list.component';

/** Both announcements screens: the frame around the list of a page's `feed`. */
export const ANNOUNCEMENTS_SCREEN_IMPORTS = [...SCREEN_FRAME_IMPORTS, AnnouncementListComponent];

export const ANNOUNCEMENTS_SCREEN_TEMPLATE =
  SCREEN_FRAME_START +
  `
      <app-data-state [view]="data.view()" emptyTitle="announcements.empty">
        <app-announcement-list [feed]="feed" [newAfter]="newAfter()" />
      </app-data-state>
` +
  SCREEN_FRAME_END;
