/*
 * Holds the Vietnamese texts of the in-game help as one flat object from message key to string,
 * with no logic of its own. The key carries the structure: a title, a button label and five tab
 * labels come first, then the topics of each tab, numbered from 1. A topic is a pair, with `.t`
 * for its heading and `.b` for its body, so `help.online.2.t` heads the text in `help.online.2.b`.
 * Body texts can carry `<b>` markup, while titles, tab labels and headings are plain text. The
 * import is type-only and leaves nothing behind at run time.
 */
import type { CatalogueFamily } from '../family';

/**
 * Keep the two halves of a topic together when editing: a new one needs both `.t` and `.b` under
 * the next free number of its tab, which now run to 4 for basics, 7 for campaign, 9 for online, 4
 * for together and 5 for tips. Each `<b>` needs its closing tag within the same string. Amounts
 * such as the 3 free minutes, the 15 minutes per video, the 4 hours of protection and the 30
 * minutes until a camp is rebuilt are typed into the sentences, with no placeholder, so a change
 * of those rules elsewhere does not reach these texts.
 */
const help: CatalogueFamily = {
  'help.title': 'Cách chơi',
  'help.button': 'Cách chơi',
  'help.tab.basics': 'Cơ bản',
  'help.tab.campaign': 'Chiến dịch',
  'help.tab.online': 'Trực tuyến',
  'help.tab.together': 'Cùng nhau',
  'help.tab.tips': 'Mẹo',
  'help.basics.1.t': 'Điều khiển',
  'help.basics.1.b':
    '<b>Kéo</b> để di chuyển bản đồ, thu phóng bằng <b>hai ngón tay</b> hoặc <b>con lăn chuột</b>, và <b>chạm</b> để chọn một thứ hoặc mở menu của nó. Kéo không bao giờ điều quân.',
  'help.basics.2.t': 'Hai cách chơi',
  'help.basics.2.b':
    'Trong <b>Chiến dịch</b>, bạn chơi một mình với các phe AI trong một thế giới vô tận. Ở chế độ <b>Trực tuyến</b>, bạn xây căn cứ của riêng mình và chơi cùng cũng như đối đầu người chơi thật trên bản đồ thế giới chung.',
  'help.basics.3.t': 'Đơn vị',
  'help.basics.3.b':
    '<b>Bộ binh</b> mạnh trước bộ binh, <b>Bazooka</b> và <b>xe tăng</b> trước xe cộ, <b>xe tăng phòng không</b>, <b>tổ SAM</b> và <b>xe tăng SAM</b> trước máy bay, còn <b>pháo binh</b> trước công trình. Quân hỗn hợp sẽ thắng.',
  'help.basics.4.t': 'Tài khoản và ngôn ngữ',
  'help.basics.4.b':
    'Đăng nhập bằng nút <b>Tài khoản</b>. Một tài khoản dùng được cả trong ứng dụng lẫn trình duyệt, và bản lưu của bạn khi đó cũng được giữ trên đám mây. Bạn chọn ngôn ngữ ở màn hình bắt đầu hoặc trong cài đặt.',
  'help.campaign.1.t': 'Mục tiêu',
  'help.campaign.1.b':
    'Chiếm hết căn cứ này tới căn cứ khác – mỗi lần chiếm lại mở ra vùng đất mới với các phe AI mạnh hơn. Nếu bạn mất <b>Tổng hành dinh</b>, bạn thua trận.',
  'help.campaign.2.t': 'Chỉ huy quân',
  'help.campaign.2.b':
    'Chạm vào quân của bạn, rồi chạm vào mục tiêu. <b>Chọn</b> ở bên trái vẽ khung quanh nhiều đơn vị, và bộ lọc của nó chỉ lấy đơn vị mặt đất, trên không hoặc trên biển. <b>Dừng</b> giữ vị trí, <b>Rút lui</b> rút về căn cứ gần nhất và <b>Thả</b> trả đơn vị về chế độ tự động.',
  'help.campaign.3.t': 'Chế độ tự động và nâng cấp',
  'help.campaign.3.b':
    'Với <b>TỰ ĐỘNG</b>, quân của bạn tự tấn công và phòng thủ. Nút <b>Mục tiêu</b> dồn quân vào một phe, bảng của một căn cứ dồn quân vào căn cứ đó. <b>NÂNG CẤP</b> tự chi tiếp tế cho mô-đun, tường, tháp và sao.',
  'help.campaign.4.t': 'Căn cứ và sao',
  'help.campaign.4.b':
    'Trong bảng căn cứ của bạn, trước hết hãy xây tường và tháp, rồi tới <b>sao</b> tiếp theo. Sao tăng kháng cự, tốc độ và giới hạn đơn vị, đồng thời mở khóa loại mới. Tổng hành dinh xây mô-đun cho xe tăng, trực thăng và tiêm kích.',
  'help.campaign.5.t': 'Nước, cảng và tàu',
  'help.campaign.5.b':
    '<b>Cảng</b> cung cấp tàu vận tải quân và <b>xưởng đóng tàu</b> chế tạo tàu chiến. Kéo quân lên tàu vận tải để vượt qua mặt nước. Tàu ngầm lặn được, còn khinh hạm và tàu ngầm mang tên lửa.',
  'help.campaign.6.t': 'Cảnh báo và mũi tên',
  'help.campaign.6.b':
    'Mũi tên đỏ có dấu <b>!</b> ở mép màn hình đánh dấu các cuộc tấn công vào căn cứ của bạn, còn mũi tên màu chỉ về phía lãnh thổ địch. Chạm vào thông báo có 📍 để đưa camera tới đó.',
  'help.campaign.7.t': 'Lưu game',
  'help.campaign.7.b':
    'Game tự lưu. <b>Bản lưu</b> có ba ô cố định, xuất ra tệp và – khi bạn đã đăng nhập – bản lưu đám mây cho mọi thiết bị của bạn.',
  'help.online.1.t': 'Căn cứ của bạn',
  'help.online.1.b':
    'Chạm vào một công trình hoặc một ô trống. <b>Tổng bộ</b> giới hạn cấp của mọi công trình khác và mở khóa công trình mới. Kho tiếp tế, nhà máy thép và nhà máy lọc dầu sản xuất tài nguyên, còn nhà kho bảo vệ chúng khỏi bị cướp.',
  'help.online.2.t': 'Tăng tốc xây dựng',
  'help.online.2.b':
    '3 phút cuối của mỗi việc là <b>miễn phí</b>. Trước đó, hãy hoàn thành bằng <b>vàng</b> hoặc xem một <b>video</b> ngắn – mỗi video giảm −15 phút, nhiều lần mỗi ngày. Thành viên liên minh cũng có thể giúp.',
  'help.online.3.t': 'Quân và anh hùng',
  'help.online.3.b':
    'Doanh trại, xưởng xe tăng và sân bay huấn luyện quân, cấp cao hơn mở khóa loại mạnh hơn. <b>Anh hùng</b> đi cùng các cuộc hành quân, tăng sức cho quân phù hợp và dùng một kỹ năng đặc biệt trong trận.',
  'help.online.4.t': 'Bản đồ thế giới và khu vực',
  'help.online.4.b':
    'Bản đồ thế giới hiển thị trực tiếp mọi người chơi, trại AI và cuộc hành quân. Bạn chỉ có thể tấn công trong <b>khu vực đã mở khóa</b> – khu vực mới tốn vàng. Càng vào sâu, trại càng mạnh, và pháo đài của phe AI nằm ở trung tâm.',
  'help.online.5.t': 'Tấn công',
  'help.online.5.b':
    'Chạm vào một trại hoặc một người chơi, chọn <b>Tấn công</b> rồi chọn quân và anh hùng. Khi cuộc hành quân tới nơi, <b>trận đánh trực tiếp</b> bắt đầu: chọn một loại đơn vị ở dưới và thả nó vào vùng sáng ở rìa, chạm vào các tổ để giao mục tiêu và ngắm kỹ năng anh hùng. <b>Tự động chiến đấu</b> giao trận đánh cho AI.',
  'help.online.6.t': 'Phòng thủ và sửa chữa',
  'help.online.6.b':
    'Tường thành, tháp pháo, trận địa tên lửa và quân ở nhà tự phòng thủ. Sau một cuộc tấn công, công trình bị <b>hư hại</b> – chúng hoạt động kém hơn cho tới khi bạn dùng tài nguyên sửa chữa. Radar cảnh báo bạn sớm hơn và chi tiết hơn.',
  'help.online.7.t': 'Tên lửa hành trình',
  'help.online.7.b':
    'Hầm phóng tên lửa chế tạo tên lửa hành trình. Chạm vào một căn cứ địch trên bản đồ thế giới và phóng. Trận địa tên lửa của mục tiêu có thể đánh chặn chúng.',
  'help.online.8.t': 'Khiên',
  'help.online.8.b':
    'Người chơi mới được bảo vệ trong 3 ngày, và sau một thất bại nặng bạn được 4 giờ bảo vệ. Cửa hàng bán thêm khiên – nhưng tấn công người chơi khác sẽ chấm dứt bảo vệ người mới của bạn.',
  'help.online.9.t': 'Nhiệm vụ và vàng',
  'help.online.9.b':
    '<b>Thưởng đăng nhập hằng ngày</b>, <b>nhiệm vụ hằng ngày</b> cùng rương hằng ngày, <b>thành tựu</b> và <b>sự kiện hằng tuần</b> mang lại vàng từng chút một. Bạn cũng có thể mua vàng trong cửa hàng.',
  'help.together.1.t': 'Liên minh',
  'help.together.1.b':
    'Thành viên liên minh giúp nhau rút ngắn thời gian xây dựng và dùng chung một kênh chat. Các bạn không thể tấn công nhau, nhưng có thể cùng nhau tấn công.',
  'help.together.2.t': 'Tập kết',
  'help.together.2.b':
    'Bắt đầu một cuộc <b>tập kết</b> trên bản đồ thế giới và đặt thời gian tập hợp. Thành viên liên minh và bạn bè gửi quân và tất cả cùng hành quân – trong trận, mỗi người chơi chỉ huy đơn vị của riêng mình.',
  'help.together.3.t': 'Bạn bè và trận giao hữu',
  'help.together.3.b':
    'Thêm người chơi làm bạn bè. Một <b>trận giao hữu</b> với bạn bè và thành viên liên minh có thể diễn ra bất cứ lúc nào: với căn cứ thật của họ, nhưng không tổn thất, không hư hại, không chiến lợi phẩm.',
  'help.together.4.t': 'Trò chuyện',
  'help.together.4.b': 'Trong trò chuyện, kênh Thế giới tới mọi người chơi và kênh Liên minh chỉ tới liên minh của bạn. Lăng mạ sẽ bị cấm.',
  'help.tips.1.t': 'Luôn xây dựng',
  'help.tips.1.b': 'Đừng để đội xây dựng rảnh lâu – nâng cấp ngắn khi bạn đang chơi, nâng cấp dài qua đêm.',
  'help.tips.2.t': 'Quân hỗn hợp',
  'help.tips.2.b': 'Luôn mang theo ít quân phòng không chống trực thăng và tiêm kích, và Bazooka chống xe cộ.',
  'help.tips.3.t': 'Phá tường trước',
  'help.tips.3.b':
    'Quân mặt đất chỉ lọt qua nơi một đoạn tường đã sập. Hãy dồn tấn công vào một điểm hoặc dùng bộc phá của Kỹ sư Mara.',
  'help.tips.4.t': 'Bảo vệ tài nguyên',
  'help.tips.4.b': 'Phần vượt quá mức bảo vệ của nhà kho có thể bị cướp – hãy tiêu tài nguyên trước khi nghỉ lâu.',
  'help.tips.5.t': 'Trại được xây lại',
  'help.tips.5.b': 'Trại AI bị đánh bại được xây lại sau 30 phút, nên chúng rất tốt để kiếm chiến lợi phẩm và kinh nghiệm anh hùng.',
};

/**
 * The declared type on the constant makes the compiler check the literal against CatalogueFamily
 * here, in the file where a bad entry would be written, and it is also the type importers get.
 * Being the default export, the object has no fixed name on the importing side, so the keys with
 * their `help.` prefix are what tells these texts apart once they are looked up. `const` protects
 * only the binding: every importer shares this one object, and a write to one of its entries would
 * be seen by all of them.
 */
export default help;
