/** The declaration a merchant who is not a partner accepts before ordering. */
export const DECLARATION =
  '\u3000\u30001、下单前请仔细核对订单中的商品款号、颜色、尺码、数量及金额，并确认收货人姓名、联系电话与收货地址准确无误；因信息填写错误造成的延误或损失由下单方自行承担。\n' +
  '\u3000\u30002、本平台为企业间采购平台，所售商品仅供经营使用；商品吊牌、标签须按平台规定处理，不得擅自更改或冒用；对恶意下单、囤积或扰乱平台秩序的订单，平台有权关闭。\n\n' +
  '声明方：Zadedadir平台\n' +
  '二〇二二年四月一日'
