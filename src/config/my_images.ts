const assetsImage = 'assets/images/';
const assetsIcon = 'assets/images/icon/';

// Menu values come from the server and become part of a path.
const safeName = /^[A-Za-z0-9_-]+$/;

export class MyImages {
  static readonly assetsImage = assetsImage;
  static readonly assetsIcon = assetsIcon;

  static readonly welcome = `${assetsImage}launch_image.png`;
  static readonly loginBack = `${assetsImage}loginBack.png`;
  static readonly homeBg = `${assetsImage}homeBg.png`;
  static readonly avatarDefault = `${assetsImage}defaultAvatar.jpg`;
  static readonly updateHead = `${assetsImage}update_head.jpg`;
  static readonly stationLabel = `${assetsImage}label.png`;
  static readonly myPosition = `${assetsImage}icon-my_position.png`;
  static readonly alarmRouteCard = `${assetsImage}alarm_route_card.png`;
  static readonly jobCard = `${assetsImage}job_card.png`;
  static readonly alarmLevel1 = `${assetsImage}alarm_level1.png`;
  static readonly alarmLevel2 = `${assetsImage}alarm_level2.png`;
  static readonly alarmLevel3 = `${assetsImage}alarm_level3.png`;
  static readonly alarmLevel4 = `${assetsImage}alarm_level4.png`;
  /** A home menu icon whose own picture is missing. */
  static readonly menuDefault = `${assetsImage}menu_default.png`;

  static readonly photo = `${assetsIcon}photo.png`;
  static readonly photoActive = `${assetsIcon}photo_active.png`;
  static readonly up = `${assetsIcon}up.png`;
  static readonly down = `${assetsIcon}down.png`;
  static readonly nor = `${assetsIcon}nor.png`;

  /** Alarm level text to its icon; look a level up with `String(level)`. */
  static readonly alarmDict: ReadonlyMap<string, string> = new Map([
    ['1', MyImages.alarmLevel1],
    ['2', MyImages.alarmLevel2],
    ['3', MyImages.alarmLevel3],
    ['4', MyImages.alarmLevel4],
  ]);

  /** Marker glyphs, drawn as text. */
  static readonly bzIcon = '★';
  static readonly maxPointIcon = '▲';

  /** The home menu icon of a menu value; null for a value that can't be a file name. */
  static menuIcon(value: unknown): string | null {
    if (typeof value !== 'string' || !safeName.test(value)) return null;
    return `${assetsImage}${value}.png`;
  }
}
