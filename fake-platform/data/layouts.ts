/**
 * The page templates the operators compose: the home tab (type 0), the category tab (type 1)
 * and the new-arrivals tab (type 2), as lists of components naming a module kind and its
 * settings. Pictures are ids of the product-picture view.
 */

export interface TemplateComponent {
  /**
   * Unique within one template only: the new-arrivals tab and the second category tab both contain
   * a component 201. The ids do not give the order either, since the home lists 10 after 15; the
   * position in the array does.
   */
  id: number
  /**
   * Does not identify the module kind by itself: rotateCard, cubeSilder and uniqloBanner all
   * travel under the name 自定义组件, and are told apart by the contentType in their settings.
   */
  componentName: string
  /**
   * Holds contentType directly next to the settings, except in a custom component, where the one
   * field `value` is a JSON text that must be parsed before the contentType can be read. Code that
   * walks templates has to allow for both shapes.
   */
  content: Record<string, any>
}

/**
 * One entry of the category template's naviList. Its id matches the ids of the home navigation's
 * type 6 links: the item 女装 there is link(6, 1), and tab 1 here carries the same name.
 */
export interface CategoryTab {
  id: number
  categoryName: string
  components: TemplateComponent[]
}

/**
 * Takes the type first although the result lists urlId first. The type decides what the id refers
 * to: type 2 takes category ids such as 104, type 4 takes release ids such as 10003. Fields left
 * out become empty text rather than missing, so link(1) still has all three keys.
 */
const link = (urlType: number, urlId: number | string = '', urlString = '') => ({ urlId, urlType, urlString })

/**
 * Gives a new object on each call, so a caller can spread it and add or replace fields without
 * touching another module's style. The swiped list in the home does this with goodsCardStyle(3),
 * adding margin and borderRadius after the spread so that its own values win.
 */
const goodsCardStyle = (listStyle: number) => ({
  listStyle,
  marginTopAndBottom: 6,
  marginLeftAndRight: 6,
  goodsTitleFontSize: 14,
  goodsTitleColor: '#222222',
  priceFontSize: 16,
  textColor: '#e4393c',
  activeFontSize: 11,
  activeFontColor: '#ff6a00',
  backgroundColor: '#ffffff',
  marginRight: 8,
  marginBottom: 8,
  imageStyle: 0,
  starColor: '#f0ce68',
  useWaterfall: false,
})

/**
 * The category tab has no such component; it carries similar search settings in its `input` field,
 * written out separately, so a change of colour or style here does not reach it.
 */
const searchModule = (id: number) => ({
  id,
  componentName: '搜索',
  content: {
    contentType: 'search',
    keywords: [{ keyword: '连衣裙' }, { keyword: '卫衣' }, { keyword: '纯棉T恤' }],
    color: '#999999',
    showScan: true,
    style: { showBackground: true, backgroundColor: '#f5f5f5', borderRadius: 16 },
  },
})

/**
 * Builds the whole tree anew on each call, so a caller may change its copy freely. It reaches
 * `custom` and `jump` through homeMoreComponents, and those are constants defined further down:
 * calling this while the module is still loading, above their lines, would throw.
 */
export function homeTemplate(): { components: TemplateComponent[] } {
  // The goods tabs (id 10) must stay the last element, because homeFullTemplate takes the last
  // component to be them and inserts the full-screen modules just before it. A new module
  // therefore belongs above them, as the spread of homeMoreComponents is.
  return {
    components: [
      searchModule(1),
      {
        id: 2,
        componentName: '轮播图',
        content: {
          contentType: 'slide',
          mode: 'base',
          autoPlay: true,
          interval: 3,
          images: [
            { image: 900001, url: link(2, 104) },
            { image: 900002, url: link(3, 303) },
            { image: 900003, url: link(4, 10003) },
          ],
          imageStyle: 0,
          paddingY: 8,
          marginLeftRight: 12,
          rate: 0.45,
          indicatorStyle: 0,
          indicatorColor: 'rgba(255,255,255,0.8)',
          indicatorPosition: 1,
        },
      },
      {
        id: 3,
        componentName: '图文导航',
        content: {
          contentType: 'navigation',
          showTitle: true,
          naviList: [
            { name: '女装', image: 900101, bubbleText: '', addBubbleText: false, url: link(6, 1) },
            { name: '男装', image: 900102, bubbleText: '', addBubbleText: false, url: link(6, 2) },
            { name: '童装', image: 900103, bubbleText: '', addBubbleText: false, url: link(6, 3) },
            { name: '配饰', image: 900104, bubbleText: '', addBubbleText: false, url: link(6, 4) },
            { name: '新品', image: 900105, bubbleText: '上新', addBubbleText: true, url: link(3, 301) },
            { name: '热卖', image: 900106, bubbleText: '', addBubbleText: false, url: link(3, 302) },
            { name: '特价', image: 900107, bubbleText: '限时', addBubbleText: true, url: link(2, 105) },
            { name: '设计师款', image: 900108, bubbleText: '', addBubbleText: false, url: link(3, 305) },
          ],
          style: { textColor: '#333333', imageStyle: 2, marginTopAndBottom: 8, marginLeftAndRight: 14, backgroundColor: 'white', row: 2, column: 4, bubbleBackgroundColor: '#fc4f75' },
        },
      },
      {
        id: 4,
        componentName: '公告',
        content: {
          contentType: 'notice',
          contentList: [
            { content: '秋冬新品已全面上架，满 500 元包邮', url: link(2, 104) },
            { content: '会员日：每月 18 日领取无门槛优惠券', url: link(1) },
          ],
        },
      },
      {
        id: 5,
        componentName: '图片魔方',
        content: {
          contentType: 'imageRubik',
          styleCode: 1,
          imageList: [
            { imageId: 900201, url: link(2, 101) },
            { imageId: 900202, url: link(2, 102) },
          ],
          style: { backgroundColor: 'white', marginBottom: 8, paddingY: 0, paddingX: 12, rightGap: 8, upDownGap: 0 },
        },
      },
      {
        id: 6,
        componentName: '标题',
        content: { contentType: 'title', title: '爆款推荐', style: { textColor: '#222222', backgroundColor: '', textPosition: 0, textSize: 32, bold: true } },
      },
      {
        id: 7,
        componentName: '商品列表',
        content: {
          contentType: 'goodsList',
          urls: [link(2, 103)],
          goodsOrder: 0,
          quantity: 6,
          showPrice: true,
          showSuggest: true,
          showActive: true,
          showSale: true,
          showSaleStarLevel: false,
          style: goodsCardStyle(1),
        },
      },
      {
        id: 8,
        componentName: '标题',
        content: { contentType: 'title', title: '限时特惠', style: { textColor: '#e4393c', backgroundColor: '', textPosition: 0, textSize: 32, bold: true } },
      },
      {
        id: 9,
        componentName: '商品列表',
        content: {
          contentType: 'goodsList',
          urls: [link(3, 303), link(3, 302)],
          goodsOrder: 1,
          quantity: 9,
          autoPlay: true,
          interval: 4000,
          duration: 500,
          showPrice: true,
          showSuggest: false,
          showActive: true,
          showSale: false,
          style: { ...goodsCardStyle(3), margin: [0, 12, 0, 12], borderRadius: 0 },
        },
      },
      ...homeMoreComponents(),
      {
        id: 10,
        componentName: '商品分类',
        content: {
          contentType: 'goodsClassify',
          groupList: [
            { content: '春季新品', urlGroup: { ids: [101], type: 2 }, goodsOrder: 0 },
            { content: '夏日清凉', urlGroup: { ids: [102], type: 2 }, goodsOrder: 2 },
            { content: '秋冬上新', urlGroup: { ids: [104], type: 2 }, goodsOrder: 2 },
            { content: '基础款', urlGroup: { ids: [304], type: 3 }, goodsOrder: 5 },
          ],
          showPrice: true,
          showSuggest: true,
          showActive: true,
          showSale: true,
          showStar: false,
          style: { ...goodsCardStyle(1), labelWidth: 30 },
        },
      },
    ],
  }
}

/**
 * Builds a tab from one banner and one goods list per child category. The banner links to the
 * parent category `classifyId`, while each list links to its child's own id and shows the child's
 * name as its title. The order of `children` is the order of the lists.
 */
function categoryTab(id: number, name: string, classifyId: number, banner: number, children: { id: number; name: string }[]): CategoryTab {
  // Each tab gets a hundred ids of its own. Tab 2 has base 200, so its banner is 201 and its four
  // lists are 210 to 213. Up to 90 children stay within the hundred; the 92nd would get 301, the
  // id of tab 3's banner.
  const base = id * 100
  return {
    id,
    categoryName: name,
    components: [
      {
        id: base + 1,
        componentName: '图片魔方',
        content: { contentType: 'imageRubik', styleCode: 0, imageList: [{ imageId: banner, url: link(2, classifyId) }], style: { backgroundColor: 'white', paddingX: 12, paddingY: 8 } },
      },
      ...children.map((c, i) => ({
        id: base + 10 + i,
        componentName: '商品列表',
        content: {
          contentType: 'goodsList',
          urls: [link(2, c.id)],
          goodsOrder: 2,
          quantity: 4,
          showPrice: true,
          showSuggest: false,
          showActive: false,
          showSale: true,
          style: goodsCardStyle(1),
          title: c.name,
        },
      })),
    ],
  }
}

/**
 * Unlike the other two templates, this one has no `components` at the top: they sit one level
 * lower, inside each entry of naviList. A caller must know the type before it reads the result,
 * which is why templateFor returns unknown.
 */
export function categoryTemplate() {
  // The tab ids 1 to 4 are linked to from the home navigation and also feed the component ids, so
  // renumbering a tab changes both. The last tab has no subcategories and passes its own category
  // 230 as the only child, so its banner and its list lead to the same goods.
  return {
    naviSpace: 30,
    showNavigateMenu: true,
    input: {
      keywords: [{ keyword: '搜索商品' }, { keyword: '衬衫' }],
      color: '#999999',
      showScan: true,
      style: { showBackground: true, backgroundColor: '#f5f5f5', borderRadius: 16 },
    },
    naviList: [
      categoryTab(1, '女装', 200, 900301, [
        { id: 201, name: '连衣裙' },
        { id: 202, name: 'T恤' },
        { id: 203, name: '衬衫' },
        { id: 204, name: '半身裙' },
      ]),
      categoryTab(2, '男装', 210, 900302, [
        { id: 211, name: 'T恤' },
        { id: 212, name: '卫衣' },
        { id: 213, name: '夹克' },
        { id: 214, name: '裤装' },
      ]),
      categoryTab(3, '童装', 220, 900303, [
        { id: 221, name: '童装上衣' },
        { id: 222, name: '童装裤' },
      ]),
      categoryTab(4, '配饰', 230, 900304, [{ id: 230, name: '配饰' }]),
    ],
  }
}

/**
 * Uses category 104 for the new-goods cards and label 301 for the list below them, the same
 * targets as the home's new-goods cards and its 新品 navigation item. The title styles here leave
 * out the colours, so a renderer must cope with those fields being absent.
 */
export function newArrivalsTemplate(): { components: TemplateComponent[] } {
  return {
    components: [
      { id: 201, componentName: '标题', content: { contentType: 'title', title: '本周新品', style: { textPosition: 1, textSize: 34, bold: true } } },
      { id: 202, componentName: '新品卡片', content: { contentType: 'goodsNew', urls: [link(2, 104)], goodsOrder: 2, quantity: 8 } },
      { id: 203, componentName: '标题', content: { contentType: 'title', title: '新品热卖', style: { textPosition: 0, textSize: 30, bold: true } } },
      {
        id: 204,
        componentName: '商品列表',
        content: { contentType: 'goodsList', urls: [link(3, 301)], goodsOrder: 0, quantity: 12, showPrice: true, showSuggest: true, showActive: true, showSale: true, style: goodsCardStyle(1) },
      },
    ],
  }
}

/** The template of a tab page by its type: 0 home, 1 category, 2 new arrivals. */
export function templateFor(type: number): unknown {
  // The comparison is strict, so a type that arrives as text, such as '0', matches none of the
  // cases and ends in null. Callers must convert it to a number first.
  if (type === 0) return homeTemplate()
  // Each call builds a new template, so changes made to one answer do not show in the next.
  if (type === 1) return categoryTemplate()
  // Any other number falls through to null instead of throwing, which leaves the caller to decide
  // how to answer an unknown type.
  if (type === 2) return newArrivalsTemplate()
  return null
}

/** Ids of the pictures the home template shows, which the login page caches ahead of use. */
export function homePictureIds(): (number | string)[] {
  // A set, so a picture used by several modules is listed once, at the place where it was first
  // met.
  const found = new Set<number | string>()
  // Goes down the tree depth first, carrying the name of the field that led to each value. A plain
  // value is kept only when that name is one of the picture fields, so numbers such as roomId or
  // quantity are passed over.
  const walk = (v: unknown, key = ''): void => {
    // Elements keep the name of the field that holds the array, so a list of bare ids under
    // `image` would be collected as well. For an array of objects the name is replaced as soon as
    // the object's own fields are visited.
    if (Array.isArray(v)) v.forEach((x) => walk(x, key))
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k)
    else if (['image', 'imageId', 'picId', 'main', 'maskImage', 'thumbsImage'].includes(key) && v !== '' && v !== null && v !== undefined) {
      // Only empty text, null and undefined are left out before this point; the number 0 would be
      // kept. Ids are not converted either, so 5 and '5' would count as two pictures.
      found.add(v as number | string)
    }
  }
  // Walks the default home, not the full one, so the pictures of the pop-ups and the other
  // full-screen modules are not in the result.
  walk(homeTemplate())
  // A set keeps the order of insertion, so the ids come in template order, starting with the
  // slides 900001, 900002 and 900003.
  return [...found]
}

// ---- the remaining module kinds of the home tab

const jump = (type: number | string, id: number | string = '', url = '', text = '') => ({ id, type, url, text })

/** A custom component: its settings travel as JSON text {contentType, value}. */
const custom = (id: number, contentType: string, value: unknown): TemplateComponent => ({
  id,
  componentName: '自定义组件',
  content: { value: JSON.stringify({ contentType, value }) },
})

/**
 * Further kinds on the default home: the new banner (one link type as a numeric text, as
 * the operators' editor sometimes saves it), the flipping image grid, the new-arrivals deck,
 * one custom component whose settings text is broken, and a kind this app does not know.
 */
export function homeMoreComponents(): TemplateComponent[] {
  // These take ids 11 to 15, free of the ids written in homeTemplate, which spreads them between
  // its components 9 and 10. The entries that cannot be shown as they stand are part of the data
  // on purpose: a reader of the template has to get past them and still reach the component after
  // them.
  return [
    {
      id: 11,
      componentName: '新版轮播',
      content: {
        contentType: 'bannerNew',
        images: [
          { image: 900401, url: { urlId: 10005, urlType: '4', urlString: '' } },
          { image: 900402, url: link(2, 101) },
          { image: 900403, url: link(5, '', 'https://m.zadedadir.com/activity/autumn') },
        ],
      },
    },
    custom(12, 'rotateCard', {
      list: [
        [
          { picId: 900501, jump: jump(4, 10009) },
          { picId: 900502, jump: jump(2, 103) },
        ],
        [
          { picId: 900503, jump: jump(3, 302) },
          { picId: 900504, jump: jump(6, 2) },
        ],
        [
          { picId: 900505, jump: jump(2, 101, '', '春季新品') },
          { picId: 900506, jump: jump(3, 303) },
        ],
      ],
      config: { padding: '20rpx', margin: '0 20rpx 0 0', borderRadius: '20rpx', rate: 0.8, background: '#FFF', duration: 200, delay: 3000, time: 3000 },
    }),
    // saved half-way by the editor: the settings text is cut off
    { id: 13, componentName: '自定义组件', content: { value: '{"contentType":"cubeSilder","value":{"list":[{"picId":9006' } },
    { id: 14, componentName: '直播', content: { contentType: 'liveRoom', roomId: 77 } },
    {
      id: 15,
      componentName: '新品卡片',
      content: { contentType: 'goodsNew', urls: [link(2, 104)], goodsOrder: 2, quantity: 6 },
    },
  ]
}

/** The kinds that take the screen or open over it, which only the full home shows. */
export function homeScreenComponents(): TemplateComponent[] {
  // Makes one side of the cube: face(3, jump(4, 10004)) has picture 900603 and leads to release
  // 10004. The number only selects the picture; the position in the list comes from the order of
  // the calls.
  const face = (n: number, j: ReturnType<typeof jump>) => ({ picId: 900600 + n, jump: j })
  // Ids 21 to 25 stay clear of the default home's 1 to 15, because homeFullTemplate puts both sets
  // in one list. In popSwitch the link is spread and then given a `name`, a field that link itself
  // does not produce. In uniqloBanner the second picture's cover area has no jump and the third
  // picture has no areas, so both cases must be handled.
  return [
    { id: 21, componentName: '弹窗', content: { contentType: 'pop', image: 900701, url: link(2, 105) } },
    {
      id: 22,
      componentName: '弹窗轮播',
      content: {
        contentType: 'popSwitch',
        images: [
          { imageId: 900711, url: { ...link(2, 101), name: '春季新品' } },
          { imageId: 900712, url: { ...link(3, 301), name: '新品' } },
          { imageId: 900713, url: { ...link(4, 10002), name: '' } },
        ],
        autoPlay: true,
        showDots: true,
        color: '#cccccc',
        activeColor: '#ffffff',
        interval: 3000,
        duration: 300,
        loop: true,
        radius: 12,
      },
    },
    custom(23, 'cubeSilder', {
      list: [face(1, jump(2, 101)), face(2, jump(2, 102)), face(3, jump(4, 10004)), face(4, jump(6, 1))],
      perspective: 1000,
      borderRadius: 0,
    }),
    custom(24, 'uniqloBanner', {
      list: [
        {
          children: [
            {
              picId: 900801,
              cover: [
                { id: 1, left: 20, top: 420, width: 160, height: 60, picId: 900811, jump: jump(2, 104, '', '秋冬上新') },
                { id: 2, left: 195, top: 420, width: 160, height: 60, picId: 900812, jump: jump(4, 10006) },
              ],
            },
            { picId: 900802, cover: [{ id: 3, left: 100, top: 500, width: 175, height: 50, picId: 900813 }] },
          ],
        },
        { children: [{ picId: 900803, cover: [] }] },
      ],
    }),
    {
      id: 25,
      componentName: '多图轮播',
      content: {
        contentType: 'mutiBanner',
        list: [
          { images: [{ image: 900821, url: link(2, 101) }, { image: 900822, url: link(3, 302) }] },
          { images: [{ image: 900823, url: link(6, 3) }] },
        ],
      },
    },
  ]
}

/**
 * The home as the operators may compose it with every module kind: the default home with
 * the full-screen banners, the cube slider and both pop-ups before its goods tabs.
 */
export function homeFullTemplate(): { components: TemplateComponent[] } {
  // homeTemplate returns a new tree, so nothing done here can alter the default home that other
  // callers receive.
  const { components } = homeTemplate()
  // Relies on the goods tabs being last in homeTemplate. If another module were appended after
  // them, that module would be moved to the end instead and the tabs would land above the
  // full-screen ones.
  const tabs = components[components.length - 1]
  // The slice drops the tabs so that they do not appear twice. The resulting ids run 1 to 9, 11 to
  // 15, 21 to 25 and then 10, twenty components in all.
  return { components: [...components.slice(0, -1), ...homeScreenComponents(), tabs] }
}
