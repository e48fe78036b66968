// The community's demo posts, topics, tags and comments. Authors are the demo people (server/data/people.ts);
// pictures are drawn by the loopback host, videos are the project's own clips (scripts/make-post-videos.ts).

export interface DemoTopic {
  id: number
  /**
   * An id from `topicCates`; nothing checks the link. Topic 4 carries 2, so it falls under 美食.
   */
  cate_id: number
  name: string
  cover_img: string
  intro: string
  /** Participants and views before any demo user took part. */
  num: number
  view: number
}

/**
 * Rows point at each other by number alone: `user_id` to a demo person, `tid` to a topic, `labels`
 * to `postTags`. The compiler accepts any number here, so a changed id has to be followed through
 * the data by hand.
 */
export interface DemoPost {
  id: number
  user_id: number
  /**
   * Tells how `path` is to be read. The type does not tie the two together: a row with 1 must be
   * filled by `pics`, a row with 2 by `video`.
   */
  kind: 1 | 2
  title: string
  content: string
  /** Picture addresses (kind 1), or the video's address and its cover (kind 2). */
  path: { url: string; cover_img: string }[]
  tid: number
  /** Tag ids (the label columns of the Discover tab). */
  labels: number[]
  /**
   * May be empty, as in posts 9 and 11.
   */
  goods_ids: number[]
  /**
   * Empty together with `address` when the post names no place.
   */
  location: string
  address: string
  /**
   * Zero-padded text from `day`, without a time zone; because every part has a fixed width,
   * comparing the strings also compares the times.
   */
  create_time: string
  /** Likes and collects from people outside the demo accounts. */
  base_favor: number
  base_coll: number
}

export interface DemoComment {
  id: number
  post_id: number
  user_id: number
  content: string
  /**
   * Picture addresses attached to the comment; an empty array when there are none.
   */
  url: string[]
  create_time: string
  base_favor: number
}

/**
 * Holds no post id: the post is reached through the comment. Reply 5 points at comment 30, which
 * points at post 7.
 */
export interface DemoReply {
  id: number
  comment_id: number
  user_id: number
  /** The user answered by a reply to a reply (0: a reply to the comment itself). */
  other_user_id: number
  content: string
  url: string[]
  create_time: string
  base_favor: number
}

/**
 * The names are Chinese, so they are percent-encoded to be valid in a path; `size` becomes part of
 * the file name. '台灯' gives `/demo/post/%E5%8F%B0%E7%81%AF-600x800.png`.
 */
export const postPicture = (name: string, size = '600x800') => `/demo/post/${encodeURIComponent(name)}-${size}.png`
/**
 * `video` picks from this list by position, so reordering it would put other clips under the
 * existing titles and covers.
 */
export const POST_VIDEOS = ['/static/posts/post-tea.mp4', '/static/posts/post-gadget.mp4', '/static/posts/post-hike.mp4'] as const

/**
 * These ids are separate from the label ids: 美食 is 2 here but 5 in `postTags` and
 * `discoverColumns`.
 */
export const topicCates = [
  { id: 1, name: '生活' },
  { id: 2, name: '美食' },
  { id: 3, name: '数码' },
  { id: 4, name: '户外' },
] as const

/**
 * The cover address is derived from the name, so renaming a topic also changes the picture it asks
 * for. `num` and `view` are neighbouring numbers, and swapping them would still compile.
 */
const topic = (id: number, cate_id: number, name: string, intro: string, num: number, view: number): DemoTopic => ({
  id,
  cate_id,
  name,
  cover_img: `/demo/topic/${encodeURIComponent(name)}-200x200.png`,
  intro,
  num,
  view,
})

export const demoTopics: readonly DemoTopic[] = [
  topic(1, 1, '下午茶时光', '一杯茶，一块点心，慢下来的午后', 1286, 20931),
  topic(2, 1, '好物分享', '用过才推荐，真实的好物清单', 3521, 58210),
  topic(3, 1, '居家收纳', '小空间的大智慧', 842, 9120),
  topic(4, 2, '十分钟快手菜', '下班回家也能好好吃饭', 2210, 33102),
  topic(5, 2, '当季水果', '跟着季节吃水果', 1533, 18765),
  topic(6, 3, '数码测评', '只讲真话的测评', 1907, 41230),
  topic(7, 3, '桌面改造', '打造舒服的工作台', 655, 7201),
  topic(8, 4, '周末去爬山', '城市周边的好去处', 1188, 15004),
  topic(9, 4, '露营装备', '第一次露营带什么', 734, 8860),
  topic(10, 1, '读书打卡', '每天读一点', 402, 5103),
  topic(11, 2, '烘焙日记', '从零开始学烘焙', 987, 12044),
  topic(12, 3, '摄影技巧', '手机也能拍大片', 1420, 22315),
]

/** The Discover columns: 1 follows, 2 recommended, 3 live, 4 goods; above 4 the label columns. */
export const discoverColumns = [
  { id: 1, name: '关注' },
  { id: 2, name: '推荐' },
  { id: 3, name: '直播' },
  { id: 4, name: '好物' },
  { id: 5, name: '美食' },
  { id: 6, name: '数码' },
  { id: 7, name: '户外' },
] as const

/** The tags a post may carry; those that are also columns list the posts carrying them. */
export const postTags = [
  { id: 5, name: '美食' },
  { id: 6, name: '数码' },
  { id: 7, name: '户外' },
  { id: 8, name: '穿搭' },
  { id: 9, name: '家居' },
] as const

/**
 * Year and month are fixed; only the day is padded, so `hm` must already be two-digit hours and
 * minutes. `day(5, '09:12')` would give '2026-12-05 09:12'.
 */
const day = (d: number, hm: string) => `2026-12-${String(d).padStart(2, '0')} ${hm}`

/**
 * Keeps the order of the names. The arrow function matters: handing `postPicture` straight to
 * `map` would pass the index as its `size`.
 */
const pics = (...names: string[]) => names.map((n) => ({ url: postPicture(n), cover_img: '' }))
/**
 * A single-element array, so both kinds of post share one `path` shape. `i` must be 0 to 2, the
 * positions in `POST_VIDEOS`; the cover is asked for in 360x640 instead of the default size.
 */
const video = (i: number, cover: string) => [{ url: POST_VIDEOS[i], cover_img: postPicture(cover, '360x640') }]

/**
 * Written newest first, with ids rising as the times fall; a new post placed at the top keeps the
 * time order.
 */
export const demoPosts: readonly DemoPost[] = [
  { id: 1, user_id: 101, kind: 1, title: '冬天的第一箱赣南脐橙，甜到心里', content: '今年的脐橙汁水特别足，剥开满手香。挑果子看底部的小圆圈，圈越小越甜。', path: pics('脐橙一箱', '脐橙切面', '脐橙果园'), tid: 5, labels: [5], goods_ids: [107, 101], location: '赣州', address: '江西省赣州市信丰县', create_time: day(28, '09:12'), base_favor: 326, base_coll: 58 },
  { id: 2, user_id: 102, kind: 2, title: '降噪耳机地铁实测，真的安静', content: '早高峰二号线实测，开降噪后报站声都要仔细听。续航一周通勤没充电。', path: video(1, '耳机实测封面'), tid: 6, labels: [6], goods_ids: [103], location: '上海', address: '上海市静安区', create_time: day(28, '08:40'), base_favor: 1024, base_coll: 211 },
  { id: 3, user_id: 103, kind: 1, title: '十分钟搞定番茄牛腩，下班也能吃好', content: '高压锅是关键，牛腩焯水后压二十分钟，番茄分两次放，汤汁更浓。', path: pics('番茄牛腩', '牛腩备料'), tid: 4, labels: [5], goods_ids: [105], location: '成都', address: '四川省成都市武侯区', create_time: day(27, '19:05'), base_favor: 512, base_coll: 143 },
  { id: 4, user_id: 104, kind: 2, title: '周末爬山，山顶的云海太震撼了', content: '凌晨四点出发，六点到山顶正好赶上日出和云海，路线难度不大，新手也能走。', path: video(2, '山顶云海封面'), tid: 8, labels: [7], goods_ids: [102, 109], location: '杭州', address: '浙江省杭州市西湖区', create_time: day(27, '07:30'), base_favor: 880, base_coll: 190 },
  { id: 5, user_id: 105, kind: 1, title: '干皮冬季护肤清单，亲测不踩雷', content: '洁面换成氨基酸，精华叠加一层保湿，晚上厚涂面霜。成分表都整理好了。', path: pics('护肤清单', '面霜质地', '精华对比', '洁面泡沫'), tid: 2, labels: [8], goods_ids: [106, 112, 104], location: '广州', address: '广东省广州市天河区', create_time: day(26, '21:18'), base_favor: 2046, base_coll: 876 },
  { id: 6, user_id: 106, kind: 1, title: '一杯好茶，一段故事：武夷岩茶', content: '岩茶讲究岩骨花香，第一泡洗茶，第二泡开始品。水温要高，出汤要快。', path: pics('岩茶茶汤'), tid: 1, labels: [9], goods_ids: [101], location: '武夷山', address: '福建省南平市武夷山市', create_time: day(26, '15:02'), base_favor: 268, base_coll: 40 },
  { id: 7, user_id: 101, kind: 2, title: '下午茶开箱：红茶配司康', content: '周末的下午茶时光，红茶是云南高山红茶，司康是自己烤的。', path: video(0, '下午茶封面'), tid: 1, labels: [5], goods_ids: [101, 106], location: '昆明', address: '云南省昆明市五华区', create_time: day(25, '16:20'), base_favor: 431, base_coll: 77 },
  { id: 8, user_id: 102, kind: 1, title: '桌面改造前后对比，效率翻倍', content: '显示器支架解放了桌面，线材全部走桌下理线槽，键盘换成了矮轴。', path: pics('桌面改造前', '桌面改造后', '理线槽', '显示器支架', '键盘特写', '台灯', '绿植'), tid: 7, labels: [6, 9], goods_ids: [103, 108], location: '深圳', address: '广东省深圳市南山区', create_time: day(25, '10:45'), base_favor: 765, base_coll: 320 },
  { id: 9, user_id: 103, kind: 1, title: '烘焙新手第一次做戚风蛋糕', content: '蛋白打到硬性发泡，翻拌不要画圈，出炉立刻倒扣。第一次就成功了！', path: pics('戚风蛋糕', '蛋白霜'), tid: 11, labels: [5], goods_ids: [], location: '', address: '', create_time: day(24, '20:10'), base_favor: 198, base_coll: 35 },
  { id: 10, user_id: 104, kind: 1, title: '第一次露营装备清单', content: '帐篷、防潮垫、睡袋、头灯、炉具，五样带齐就能出发。', path: pics('露营营地', '帐篷搭建', '炉具'), tid: 9, labels: [7], goods_ids: [109, 102], location: '千岛湖', address: '浙江省杭州市淳安县', create_time: day(24, '08:00'), base_favor: 356, base_coll: 150 },
  { id: 11, user_id: 105, kind: 1, title: '手机拍美食的三个小技巧', content: '侧逆光、俯拍构图、加一点点饱和度。', path: pics('美食摄影', '俯拍构图'), tid: 12, labels: [5, 6], goods_ids: [], location: '', address: '', create_time: day(23, '12:30'), base_favor: 143, base_coll: 22 },
  { id: 12, user_id: 106, kind: 1, title: '小户型收纳：厨房篇', content: '墙面洞洞板加磁吸刀架，台面一下子空出来了。', path: pics('厨房收纳', '洞洞板'), tid: 3, labels: [9], goods_ids: [105, 111], location: '北京', address: '北京市朝阳区', create_time: day(22, '18:45'), base_favor: 421, base_coll: 201 },
]

/**
 * The default `url` array is created anew on each call, so comments without pictures do not share
 * one.
 */
const c = (id: number, post_id: number, user_id: number, content: string, create_time: string, base_favor: number, url: string[] = []): DemoComment => ({
  id,
  post_id,
  user_id,
  content,
  url,
  create_time,
  base_favor,
})

/**
 * Replies built here never carry pictures. `comment_id`, `user_id` and `other_user_id` are all
 * plain numbers, so their order in a call needs care.
 */
const r = (id: number, comment_id: number, user_id: number, other_user_id: number, content: string, create_time: string, base_favor = 0): DemoReply => ({
  id,
  comment_id,
  user_id,
  other_user_id,
  content,
  url: [],
  create_time,
  base_favor,
})

/**
 * The position of a text sets its comment's id, author, minute and likes. Twelve texts give ids 10
 * to 21 and times 22:10 to 22:43; an eighteenth would reach minute 61, and a twenty-first would
 * take id 30, already used below.
 */
const chatter = ['看起来好好吃', '收藏了，周末试试', '请问在哪里买的？', '太实用了', '已下单，等收货', '拍得真好看', '求链接', '学到了', '我也想要', '下次一起', '同款，真的好用', '博主好用心']

/**
 * For the generated rows, index 7 gives id 17, author 103 (7 % 5 = 2), time 22:31 and 7 likes. The
 * author list leaves out 105, who wrote post 5.
 */
export const demoComments: readonly DemoComment[] = [
  c(1, 1, 103, '今年的橙子确实甜，我家已经吃了两箱了', day(28, '10:02'), 12, [postPicture('我家的橙子', '400x400')]),
  c(2, 1, 104, '底部小圆圈这个技巧学到了', day(28, '10:30'), 5),
  c(3, 2, 105, '续航怎么样？', day(28, '09:01'), 3),
  c(4, 2, 101, '地铁上真的很需要降噪', day(28, '09:20'), 8),
  c(5, 4, 102, '求路线！', day(27, '08:15'), 2),
  // post 5 has more comments than one page holds
  ...chatter.map((text, i) => c(10 + i, 5, [101, 102, 103, 104, 106][i % 5], text, day(26, `22:${String(10 + i * 3).padStart(2, '0')}`), i)),
  c(30, 7, 106, '红茶配司康是绝配', day(25, '17:00'), 6),
  c(31, 8, 104, '显示器支架求推荐', day(25, '11:10'), 4),
]

/**
 * Replies 1 and 2 form a short exchange under comment 1: 101 answers the comment itself (0), then
 * 103 answers 101. Each reply is timed after its comment.
 */
export const demoReplies: readonly DemoReply[] = [
  r(1, 1, 101, 0, '谢谢支持，记得放阴凉处', day(28, '10:10'), 2),
  r(2, 1, 103, 101, '好的，已经放阳台了', day(28, '10:15')),
  r(3, 3, 102, 0, '一周通勤一充', day(28, '09:05'), 1),
  r(4, 5, 104, 0, '下期出详细攻略', day(27, '08:40')),
  r(5, 30, 101, 0, '下次试试抹茶司康', day(25, '17:20')),
]
