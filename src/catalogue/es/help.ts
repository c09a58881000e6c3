/*
 * Holds the Spanish help texts as one flat table with no logic of its own. The structure sits in
 * the keys: the second segment names a tab, the number a topic within that tab, and the last
 * letter the part of the topic. So help.tab.online labels the tab En línea, help.online.5.t is the
 * title Atacar and help.online.5.b is the body that explains it. The table reaches the program
 * through the es loader of the catalogue index, which imports the whole language folder when it is
 * called, so these texts stay out of the first load.
 */
import type { CatalogueFamily } from '../family';

/**
 * The type accepts any string as a key, so the compiler reports neither a misspelt key nor a topic
 * with a title but no body; add or remove the .t and .b entries as a pair. A repeated key in this
 * literal is a compile error. Bodies may carry b tags, titles have none, and each tag must close
 * within its own string because each entry is a separate text. Some bold words are emphasis,
 * others such as Alto, Retirada and Liberar name controls the player has to find, so renaming a
 * control means changing its name here too.
 */
const help: CatalogueFamily = {
  'help.title': 'Cómo se juega',
  'help.button': 'Cómo se juega',
  'help.tab.basics': 'Lo básico',
  'help.tab.campaign': 'Campaña',
  'help.tab.online': 'En línea',
  'help.tab.together': 'Juntos',
  'help.tab.tips': 'Consejos',
  'help.basics.1.t': 'Controles',
  'help.basics.1.b':
    '<b>Arrastra</b> para mover el mapa, haz zoom con <b>dos dedos</b> o la <b>rueda del ratón</b> y <b>toca</b> para seleccionar algo o abrir su menú. Arrastrar nunca envía tropas.',
  'help.basics.2.t': 'Dos formas de jugar',
  'help.basics.2.b':
    'En la <b>Campaña</b> juegas solo contra facciones IA en un mundo sin fin. <b>En línea</b> levantas tu propia base y juegas con y contra jugadores reales en un mapa mundial común.',
  'help.basics.3.t': 'Unidades',
  'help.basics.3.b':
    'La <b>infantería</b> es fuerte contra la infantería, los <b>bazucas</b> y los <b>tanques</b> contra vehículos, los <b>antiaéreos</b>, las <b>escuadras SAM</b> y los <b>tanques SAM</b> contra aviones, y la <b>artillería</b> contra edificios. Los ejércitos mixtos ganan.',
  'help.basics.4.t': 'Cuenta e idioma',
  'help.basics.4.b':
    'Inicia sesión con el botón <b>Cuenta</b>. Una misma cuenta sirve en la app y en el navegador, y así tus partidas guardadas también se guardan en la nube. El idioma se elige en la pantalla de inicio o en los ajustes.',
  'help.campaign.1.t': 'Objetivo',
  'help.campaign.1.b':
    'Conquista base tras base: cada conquista descubre terreno nuevo con facciones IA más fuertes. Si pierdes tu <b>cuartel general</b>, la partida termina.',
  'help.campaign.2.t': 'Dirigir tropas',
  'help.campaign.2.b':
    'Toca tus tropas y luego un objetivo. <b>Selección</b>, a la izquierda, traza un recuadro alrededor de muchas unidades, y sus filtros toman solo unidades de tierra, aire o mar. <b>Alto</b> mantiene la posición, <b>Retirada</b> se repliega a la base más cercana y <b>Liberar</b> devuelve las unidades al modo automático.',
  'help.campaign.3.t': 'Modo automático y mejoras',
  'help.campaign.3.b':
    'Con <b>AUTO</b> tus tropas atacan y defienden solas. El botón <b>Objetivo</b> las centra en una facción, y el panel de una base, en esa base. <b>MEJORAS</b> gasta solo los suministros en módulos, murallas, torretas y estrellas.',
  'help.campaign.4.t': 'Bases y estrellas',
  'help.campaign.4.b':
    'En el panel de tu base, construye primero murallas y torretas y luego la siguiente <b>estrella</b>. Las estrellas suben la resistencia, la velocidad y los límites de unidades y desbloquean tipos nuevos. El cuartel general construye los módulos para tanques, helicópteros y cazas.',
  'help.campaign.5.t': 'Agua, puertos y barcos',
  'help.campaign.5.b':
    'Los <b>puertos</b> dan transportes de tropas y los <b>astilleros</b> construyen buques de guerra. Arrastra tropas a un transporte para cruzar el agua. Los submarinos se sumergen, y las fragatas y los submarinos llevan misiles.',
  'help.campaign.6.t': 'Alertas y flechas',
  'help.campaign.6.b':
    'Las flechas rojas con un <b>!</b> en el borde de la pantalla marcan ataques a tus bases, y las flechas de colores señalan el territorio enemigo. Toca un aviso con 📍 para llevar la cámara allí.',
  'help.campaign.7.t': 'Guardar',
  'help.campaign.7.b':
    'La partida se guarda sola. <b>Partidas guardadas</b> ofrece tres ranuras fijas, la exportación como archivo y, una vez iniciada la sesión, partidas en la nube para todos tus dispositivos.',
  'help.online.1.t': 'Tu base',
  'help.online.1.b':
    'Toca un edificio o un solar libre. El <b>CG</b> limita el nivel de todos los demás edificios y desbloquea otros nuevos. El depósito de suministros, la acería y la refinería producen los recursos, y el almacén los protege del saqueo.',
  'help.online.2.t': 'Acelerar la construcción',
  'help.online.2.b':
    'Los 3 últimos minutos de cada obra son <b>gratis</b>. Antes, termínala con <b>oro</b> o mira un <b>vídeo</b> corto: cada uno da −15 minutos, varias veces al día. Los miembros del clan también pueden ayudar.',
  'help.online.3.t': 'Tropas y héroes',
  'help.online.3.b':
    'Los barracones, la fábrica de tanques y el aeródromo entrenan tropas, y los niveles más altos desbloquean tipos más fuertes. Los <b>héroes</b> acompañan las marchas, refuerzan a las tropas afines y usan una habilidad especial en la batalla.',
  'help.online.4.t': 'Mapa mundial y sectores',
  'help.online.4.b':
    'El mapa mundial muestra en directo a todos los jugadores, campamentos IA y marchas. Solo puedes atacar en <b>sectores desbloqueados</b>; los sectores nuevos cuestan oro. Cuanto más hacia el centro, más fuertes son los campamentos, y allí están las fortalezas de las facciones IA.',
  'help.online.5.t': 'Atacar',
  'help.online.5.b':
    'Toca un campamento o un jugador, elige <b>Atacar</b> y escoge tropas y héroes. Cuando llega la marcha empieza la <b>batalla en directo</b>: elige un tipo de unidad abajo y colócalo en la zona clara del borde, toca escuadras para darles objetivos y apunta la habilidad del héroe. <b>Combate automático</b> deja la lucha en manos de la IA.',
  'help.online.6.t': 'Defender y reparar',
  'help.online.6.b':
    'Los muros, las torretas, las baterías SAM y las tropas en casa defienden solos. Tras un ataque, los edificios quedan <b>dañados</b>: funcionan peor hasta que los reparas con recursos. Un radar te avisa antes y con más detalle.',
  'help.online.7.t': 'Misiles de crucero',
  'help.online.7.b':
    'El silo de misiles construye misiles de crucero. Toca una base enemiga en el mapa mundial y lanza. Las baterías SAM del objetivo pueden interceptarlos.',
  'help.online.8.t': 'Escudo',
  'help.online.8.b':
    'Los jugadores nuevos están protegidos 3 días, y tras una derrota grave tienes 4 horas de protección. La tienda vende más escudos, pero atacar a otro jugador pone fin a tu protección de principiante.',
  'help.online.9.t': 'Misiones y oro',
  'help.online.9.b':
    'La <b>recompensa diaria de conexión</b>, las <b>misiones diarias</b> con su cofre, los <b>logros</b> y el <b>evento semanal</b> dan oro poco a poco. También puedes comprar oro en la tienda.',
  'help.together.1.t': 'Clanes',
  'help.together.1.b':
    'Los miembros de un clan se ayudan con los tiempos de construcción y comparten un chat. No podéis atacaros entre vosotros, pero sí atacar juntos.',
  'help.together.2.t': 'Asalto conjunto',
  'help.together.2.b':
    'Inicia un <b>asalto conjunto</b> en el mapa mundial y fija un tiempo de reunión. Los miembros del clan y los amigos envían tropas y marcháis todos juntos; en la batalla cada jugador dirige sus propias unidades.',
  'help.together.3.t': 'Amigos y combates amistosos',
  'help.together.3.b':
    'Añade jugadores como amigos. Un <b>combate amistoso</b> contra amigos y miembros del clan es posible en cualquier momento: contra su base real, pero sin bajas, daños ni botín.',
  'help.together.4.t': 'Chat',
  'help.together.4.b': 'En el chat, Mundo llega a todos los jugadores y Clan solo a tu clan. Los insultos se castigan con un bloqueo.',
  'help.tips.1.t': 'Construye siempre',
  'help.tips.1.b': 'No dejes a tu constructor parado mucho tiempo: mejoras cortas mientras juegas, las largas por la noche.',
  'help.tips.2.t': 'Ejército mixto',
  'help.tips.2.b': 'Lleva siempre algo de antiaéreos contra helicópteros y cazas, y bazucas contra vehículos.',
  'help.tips.3.t': 'Rompe la muralla primero',
  'help.tips.3.b':
    'Las tropas de tierra solo pasan donde ha caído un tramo de muro. Concentra el ataque en un punto o usa la carga de demolición de la ingeniera Mara.',
  'help.tips.4.t': 'Protege tus recursos',
  'help.tips.4.b':
    'Todo lo que supere la protección del almacén se puede saquear: gasta tus recursos antes de una pausa larga.',
  'help.tips.5.t': 'Los campamentos se reconstruyen',
  'help.tips.5.b': 'Los campamentos IA derrotados se reconstruyen a los 30 minutos, así que son buenos para botín y experiencia de héroe.',
};

/**
 * The folder's index picks this up as a default import, the way the Hindi index does, and puts it
 * under help in the object the es loader resolves to. A named export in its place would break that
 * import. Within the texts, the headquarters is cuartel general in the campaign topics but CG in
 * help.online.1.b, and walls appear as both murallas and muros, so a change of term has to be
 * searched for under each wording.
 */
export default help;
