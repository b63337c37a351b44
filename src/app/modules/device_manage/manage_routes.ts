// The routes of the device and group management pages. The group page works on a Tag Manage
// page's controller; reached without one (its address at the start, or Forward after its
// opener has gone), it has a Tag Manage page opened that opens it over itself.
export const DEVICE_MANAGE_ROUTE = '/device_manage';
export const GROUP_MANAGE_ROUTE = '/group_manage';

let groupPageWanted = false;

/** The next Tag Manage page to come in opens the group page over it. */
export function wantGroupPage(): void {
  groupPageWanted = true;
}

/** Whether the group page is wanted over the Tag Manage page coming in; asked once. */
export function takeGroupPageWish(): boolean {
  const wanted = groupPageWanted;
  groupPageWanted = false;
  return wanted;
}
