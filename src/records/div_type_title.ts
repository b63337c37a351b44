// Built-in titles of object-type keys, in Chinese and in English.

const TITLES: Readonly<Record<string, readonly [zh: string, en: string]>> = {
  bg: ['矩形', 'Background'],
  logo: ['Logo', 'Logo'],
  image: ['图片', 'Image'],
  name: ['姓名', 'Name'],
  job: ['职务', 'Job'],
  jobNum: ['工号', 'Job Number'],
  department: ['部门', 'Department'],
  company: ['单位', 'Company'],
  conference: ['会议', 'Conference'],
  phone: ['手机', 'Phone'],
  setText: ['固定', 'Set'],
  null: ['未知', 'Unknown'],
  number: ['编号', 'Number'],
  contents: ['内容', 'Contents'],
  note: ['注释', 'Note'],
  start_time: ['开始时间', 'Start Time'],
  end_time: ['结束时间', 'End Time'],
};

/** The built-in title of a type key; a door-tag "name" is the room plate ("门牌" in Chinese). */
export function builtInTitle(key: string, isTAG: boolean, zh: boolean): string {
  if (!Object.hasOwn(TITLES, key)) return '';
  if (key === 'name' && isTAG && zh) return '门牌';
  const [cn, en] = TITLES[key];
  return zh ? cn : en;
}
