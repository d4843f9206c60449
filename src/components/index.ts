import Field from './Field.vue'
import Cell from './Cell.vue'
import NoData from './NoData.vue'
import TabBar from './TabBar.vue'
import MyPop from './MyPop.vue'
import OvHeader from './OvHeader.vue'
import FloatingHeader from './FloatingHeader.vue'
import RecordTabs from './RecordTabs.vue'
import IconSvg from './IconSvg.vue'
import CheckMark from './CheckMark.vue'
import Waiting from './Waiting.vue'
import ReadFailed from './ReadFailed.vue'
import DrawnMore from './DrawnMore.vue'
import WholeText from './WholeText.vue'

export { Field, Cell, NoData, TabBar, MyPop, OvHeader, FloatingHeader, RecordTabs, IconSvg, CheckMark, Waiting, ReadFailed, DrawnMore, WholeText }
// Start-up takes the registrations from their own module, so that the first
// screen's bundle holds only the components it registers, not the whole set.
export { installComponents } from './install'
