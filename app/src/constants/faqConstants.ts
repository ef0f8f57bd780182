/** One entry of the FAQ; the answer may carry line breaks (<br>) and bold passages (<b>…</b>), nothing else. */
export interface FaqItem {
  question: string
  answer: string
}

export interface FaqTopic {
  topic: string
  items: readonly FaqItem[]
}

const q = (question: string, answer: string): FaqItem => ({ question, answer })

const contract: FaqItem[] = [
  q(
    'Was ist TELEMATIK-ZARVO?',
    'TELEMATIK-ZARVO ist die Kfz-Versicherung der Ostrel, deren Beitrag sich nach Ihrem Fahrstil richtet. Eine Telematik-Box in Ihrem Fahrzeug erfasst Ihre Fahrten, die App und das Portal zeigen Ihnen Ihre Fahrstil-Bewertung und den Nachlass, den Sie damit erreichen.',
  ),
  q(
    'Aus welchen Verträgen besteht mein Schutz?',
    'Sie haben zwei Verträge mit uns geschlossen:<br><b>1.</b> den Versicherungsvertrag TELEMATIK-ZARVO für Ihr Fahrzeug und<br><b>2.</b> den Telematik-Servicevertrag, der die Telematik-Box, die Datenübertragung sowie die Services von Portal und App umfasst.',
  ),
  q(
    'Wer kann TELEMATIK-ZARVO abschließen?',
    'Den Tarif können Privatkunden für einen Pkw abschließen, der überwiegend in Deutschland gefahren wird. Voraussetzung ist, dass die Telematik-Box in das Fahrzeug eingebaut werden kann und Sie der Datenverarbeitung für den Telematik-Service zustimmen.',
  ),
  q(
    'Wo finde ich meine Vertragsunterlagen?',
    'Alle Vertragsunterlagen haben Sie mit der Auftragsbestätigung per E-Mail erhalten. Die Datenschutz-Einwilligung, die AGB Telematik und den Retourenschein können Sie jederzeit unter <b>Nutzungsbedingungen</b> im Menü erneut öffnen.',
  ),
  q(
    'Wann beginnt mein Versicherungsschutz?',
    'Der Versicherungsschutz beginnt zu dem Datum, das in Ihrem Versicherungsschein steht. Er hängt nicht davon ab, ob die Telematik-Box bereits eingebaut ist oder die Registrierung in der App schon abgeschlossen wurde.',
  ),
  q(
    'Wie registriere ich mich für Portal und App?',
    'Mit der Auftragsbestätigung erhalten Sie einen Registrierungsschlüssel und einen Link zur Registrierung. Folgen Sie dem Link und geben Sie dort Ihre Kontaktdaten, Ihre Notfallkontakte und Ihr Passwort ein. Danach melden Sie sich mit Ihrer E-Mail-Adresse als Benutzername und diesem Passwort an.',
  ),
  q(
    'Ich habe keinen Registrierungsschlüssel erhalten. Was nun?',
    'Bitte sehen Sie auch in Ihrem Spam-Ordner nach. Ist der Schlüssel nicht dabei, wenden Sie sich an unser Service-Team; Telefonnummer und E-Mail-Adresse finden Sie unter <b>Services</b>.',
  ),
  q(
    'Kann ich mehrere Fahrzeuge mit einem Konto verwalten?',
    'Ja. Für jedes versicherte Fahrzeug mit eigener Telematik-Box erhalten Sie einen Registrierungsschlüssel. Melden Sie sich bei der Registrierung des weiteren Fahrzeugs mit Ihrem bestehenden Konto an; danach wählen Sie das gewünschte Fahrzeug oben in der Fahrzeugliste aus.',
  ),
  q(
    'Dürfen auch andere Personen mein Fahrzeug fahren?',
    'Ja, im Rahmen der im Versicherungsschein genannten Fahrer. Beachten Sie aber, dass die Telematik-Box jede Fahrt des Fahrzeugs erfasst und bewertet – unabhängig davon, wer am Steuer sitzt.',
  ),
  q(
    'Was passiert, wenn ich das Fahrzeug wechsle?',
    'Teilen Sie uns den Fahrzeugwechsel bitte rechtzeitig mit. Wir passen Ihren Vertrag an und senden Ihnen bei Bedarf eine neue Telematik-Box. Die bisherige Box schicken Sie mit dem Retourenschein an uns zurück.',
  ),
  q(
    'Ich ziehe um. Was muss ich tun?',
    'Ändern Sie Ihre Anschrift bitte über unser Service-Team. Ihre Telefonnummer und Ihre Notfallkontakte pflegen Sie selbst unter <b>Mein Profil</b>.',
  ),
  q(
    'Wie lange läuft mein Vertrag?',
    'Der Versicherungsvertrag läuft zunächst bis zum Ende des im Versicherungsschein genannten Versicherungsjahres und verlängert sich danach jeweils um ein Jahr, wenn er nicht fristgerecht gekündigt wird.',
  ),
  q(
    'Wie kann ich kündigen?',
    'Sie können den Vertrag mit einer Frist von einem Monat zum Ablauf des Versicherungsjahres in Textform kündigen, außerdem in den gesetzlich vorgesehenen Fällen, etwa nach einem Schadenfall oder bei einer Beitragserhöhung.',
  ),
  q(
    'Endet mit dem Versicherungsvertrag auch der Telematik-Servicevertrag?',
    'Ja. Der Telematik-Servicevertrag ist an den Versicherungsvertrag TELEMATIK-ZARVO gebunden und endet mit ihm. Ab diesem Zeitpunkt werden keine Fahrtdaten mehr übertragen.',
  ),
  q(
    'Muss ich die Telematik-Box nach Vertragsende zurückgeben?',
    'Ja, die Box bleibt Eigentum der Ostrel. Bitte senden Sie sie innerhalb von vier Wochen nach Vertragsende zurück. Den Retourenschein finden Sie unter <b>Nutzungsbedingungen</b>.',
  ),
  q(
    'Wie ändere ich meine Bankverbindung?',
    'Teilen Sie uns Ihre neue Bankverbindung bitte schriftlich oder über das Service-Team mit. Für das SEPA-Lastschriftmandat benötigen wir Ihre Unterschrift bzw. Ihre Bestätigung.',
  ),
  q(
    'Kann ich in einen Tarif ohne Telematik wechseln?',
    'Ein Wechsel ist zum Ablauf des Versicherungsjahres möglich. Ihr Service-Team berät Sie gerne zu den Tarifen ohne Telematik-Box.',
  ),
  q(
    'Was gilt, wenn ich mein Fahrzeug verkaufe?',
    'Mit dem Verkauf geht die Versicherung auf den Käufer über, der sie kündigen kann. Bauen Sie die Telematik-Box vor der Übergabe aus, melden Sie uns den Verkauf und schicken Sie die Box mit dem Retourenschein zurück.',
  ),
  q(
    'Ist der Versicherungsschutz im Ausland gültig?',
    'Ja, der Versicherungsschutz gilt in Europa und in den außereuropäischen Gebieten, die zum Geltungsbereich der Europäischen Union gehören. Die Telematik-Box kann im Ausland je nach Mobilfunknetz Fahrten verzögert übertragen.',
  ),
]

const box: FaqItem[] = [
  q(
    'Was ist die Ostrel Telematik-Box?',
    'Die Telematik-Box ist ein kleines Gerät in Ihrem Fahrzeug. Sie erfasst Position, Geschwindigkeit, Beschleunigung und Uhrzeit Ihrer Fahrten und überträgt diese Daten verschlüsselt über das Mobilfunknetz an die Ostrel.',
  ),
  q(
    'Wie kommt die Box zu mir?',
    'Nach Vertragsabschluss senden wir Ihnen die Box mit einer Einbauanleitung per Post zu. Der Versand ist für Sie kostenlos.',
  ),
  q(
    'Wie baue ich die Box ein?',
    'Stecken Sie die Box in die Diagnose-Schnittstelle (OBD-II) Ihres Fahrzeugs; sie befindet sich meist im Fußraum des Fahrers unter dem Armaturenbrett. Die Einbauanleitung zeigt Ihnen die Schritte im Einzelnen. Werkzeug benötigen Sie nicht.',
  ),
  q(
    'Wo finde ich die Diagnose-Schnittstelle?',
    'Bei den meisten Fahrzeugen liegt sie unterhalb des Lenkrads, seltener hinter einer Abdeckung in der Mittelkonsole. Die genaue Lage steht in der Betriebsanleitung Ihres Fahrzeugs.',
  ),
  q(
    'Woran erkenne ich, dass die Box richtig eingebaut ist?',
    'Nach dem Einstecken leuchtet die Status-LED der Box. Leuchtet sie dauerhaft grün, ist die Box betriebsbereit. Nach Ihrer ersten Fahrt erscheint diese unter <b>Meine Fahrten</b> in der App.',
  ),
  q(
    'Was bedeuten die Farben der Status-LED?',
    '<b>Grün:</b> die Box ist betriebsbereit.<br><b>Grün blinkend:</b> die Box sucht das Mobilfunknetz oder GPS-Empfang.<br><b>Rot:</b> es liegt eine Störung vor; bitte wenden Sie sich an das Service-Team.<br><b>Aus:</b> die Box wird nicht mit Strom versorgt.',
  ),
  q(
    'Brauche ich für die Box eine SIM-Karte oder einen Mobilfunkvertrag?',
    'Nein. Die Box enthält eine eigene SIM-Karte, deren Kosten im Telematik-Servicevertrag enthalten sind.',
  ),
  q(
    'Entlädt die Box meine Fahrzeugbatterie?',
    'Im Stand schaltet die Box in einen Ruhemodus mit sehr geringem Stromverbrauch. Selbst bei mehreren Wochen Standzeit ist eine gesunde Batterie dadurch nicht gefährdet.',
  ),
  q(
    'Kann die Box meinem Fahrzeug schaden?',
    'Nein. Die Box liest über die Diagnose-Schnittstelle nur Daten und greift nicht in die Steuerung des Fahrzeugs ein. Sie ist für den Betrieb im Fahrzeug geprüft und zugelassen.',
  ),
  q(
    'Muss ich die Box vor einer Fahrt einschalten?',
    'Nein. Die Box erkennt den Beginn und das Ende einer Fahrt selbstständig. Sie müssen weder die App öffnen noch Ihr Smartphone dabeihaben.',
  ),
  q(
    'Darf ich die Box selbst ausbauen?',
    'Bitte bauen Sie die Box nur aus, wenn es nötig ist, etwa für einen Werkstattbesuch oder beim Fahrzeugwechsel. Solange die Box nicht eingesteckt ist, werden keine Fahrten erfasst und die Notruf-Funktion steht nicht zur Verfügung.',
  ),
  q(
    'Was passiert, wenn die Box während der Fahrt nicht eingesteckt ist?',
    'Dann können wir diese Fahrten weder bewerten noch im Logbuch anzeigen, und bei einem Unfall wird kein automatischer Notruf ausgelöst. Wird die Box häufig entfernt, sprechen wir Sie an, da der Tarif eine dauerhaft eingebaute Box voraussetzt.',
  ),
  q(
    'Meine Werkstatt braucht die Diagnose-Schnittstelle. Was tun?',
    'Die Werkstatt kann die Box für die Dauer der Arbeiten abziehen. Stecken Sie sie danach wieder ein und prüfen Sie, ob die Status-LED grün leuchtet.',
  ),
  q(
    'Welche Daten erfasst die Box?',
    'Die Box erfasst Beginn und Ende jeder Fahrt, die gefahrene Strecke als GPS-Positionen, Geschwindigkeit, Beschleunigungs- und Bremsvorgänge sowie die Uhrzeit. Gespräche, Bilder oder Daten Ihres Smartphones erfasst sie nicht.',
  ),
  q(
    'Wie oft überträgt die Box Daten?',
    'Während der Fahrt sendet die Box in kurzen Abständen ihre Position und die Fahrdaten. Am Ende der Fahrt wird die Fahrt vollständig übertragen und ausgewertet.',
  ),
  q(
    'Wann sehe ich meine Fahrt in der App?',
    'In der Regel wenige Minuten nach dem Ende der Fahrt. Bei schwachem Mobilfunkempfang, etwa in Tiefgaragen, kann die Übertragung länger dauern; die Box sendet dann, sobald wieder ein Netz verfügbar ist.',
  ),
  q(
    'Warum fehlen bei einer Fahrt Teile der Strecke?',
    'In Tunneln, Parkhäusern oder engen Tälern hat die Box zeitweise keinen GPS-Empfang. Solche Abschnitte zeigt die Karte in der Fahrtdetail-Ansicht in einer anderen Farbe, weil die Strecke dort nur geschätzt ist.',
  ),
  q(
    'Warum ist eine Fahrt in zwei Fahrten aufgeteilt?',
    'Hält das Fahrzeug länger an und wird der Motor abgestellt, beendet die Box die Fahrt. Die Weiterfahrt erscheint als neue Fahrt im Logbuch.',
  ),
  q(
    'Eine Fahrt fehlt in meinem Logbuch. Woran kann das liegen?',
    'Möglicherweise wurde die Fahrt noch nicht übertragen oder die Box war nicht eingesteckt. Prüfen Sie unter <b>Meine Fahrten</b> den gewählten Zeitraum und das gewählte Fahrzeug. Fehlt die Fahrt auch nach einem Tag noch, helfen wir Ihnen gerne weiter.',
  ),
  q(
    'Ist die Box gegen Feuchtigkeit und Hitze geschützt?',
    'Die Box ist für die Temperaturen im Fahrzeuginnenraum ausgelegt, auch für einen Sommertag in der Sonne. Vor Nässe sollte sie geschützt bleiben; im Fußraum ist sie das in der Regel.',
  ),
  q(
    'Funktioniert die Box in jedem Fahrzeug?',
    'Die Box passt in alle Pkw mit Diagnose-Schnittstelle nach OBD-II-Standard. Das sind nahezu alle Benziner ab Baujahr 2001 und Diesel ab Baujahr 2004. Bei Elektrofahrzeugen prüfen wir die Eignung vor Vertragsabschluss.',
  ),
  q(
    'Benötigt die Box Updates?',
    'Updates der Box-Software spielen wir automatisch über das Mobilfunknetz ein. Sie müssen dafür nichts tun.',
  ),
  q(
    'Was mache ich, wenn die Box defekt ist?',
    'Wenden Sie sich bitte an das Service-Team. Wir prüfen die Box aus der Ferne und senden Ihnen bei einem Defekt kostenlos ein Ersatzgerät zu. Die defekte Box schicken Sie mit dem Retourenschein zurück.',
  ),
  q(
    'Was passiert bei einem Verlust oder Diebstahl der Box?',
    'Melden Sie uns den Verlust bitte umgehend. Wir sperren die Box und senden Ihnen eine neue zu. Wurde das ganze Fahrzeug gestohlen, melden Sie dies bitte zusätzlich der Polizei.',
  ),
  q(
    'Kann ich die Box in ein anderes Fahrzeug umstecken?',
    'Nein. Jede Box ist einem versicherten Fahrzeug zugeordnet. Fahrten in einem anderen Fahrzeug würden falsch zugeordnet und bewertet. Für einen Fahrzeugwechsel wenden Sie sich bitte an das Service-Team.',
  ),
  q(
    'Ist die Box von außen sichtbar?',
    'Nein. Eingesteckt liegt die Box im Fußraum unter dem Armaturenbrett und ist von außen nicht zu sehen.',
  ),
  q(
    'Stört die Box den Radio- oder Mobilfunkempfang?',
    'Nein. Die Box sendet nur mit geringer Leistung im Mobilfunknetz und ist auf elektromagnetische Verträglichkeit geprüft.',
  ),
  q(
    'Was geschieht mit der Box bei einem Unfall?',
    'Die Box erkennt starke Stöße über ihren Beschleunigungssensor. Bei einem schweren Aufprall löst sie den automatischen Notruf aus; Näheres finden Sie im Thema <b>Notruf-Funktion</b>.',
  ),
  q(
    'Muss ich die Box bei der Hauptuntersuchung ausbauen?',
    'In der Regel nicht. Benötigt die Prüfstelle die Diagnose-Schnittstelle, ziehen Sie die Box kurz ab und stecken sie danach wieder ein.',
  ),
  q(
    'Wie entsorge ich eine alte Box?',
    'Gar nicht: Die Box bleibt Eigentum der Ostrel. Senden Sie sie bitte mit dem Retourenschein an uns zurück; wir sorgen für Wiederaufbereitung oder fachgerechte Entsorgung.',
  ),
]

const emergency: FaqItem[] = [
  q(
    'Wie funktioniert die Notruf-Funktion?',
    'Erkennt die Telematik-Box einen schweren Aufprall, sendet sie automatisch die Position Ihres Fahrzeugs an unsere Notrufzentrale. Ein Mitarbeiter ruft Sie an und verständigt bei Bedarf den Rettungsdienst.',
  ),
  q(
    'Wann wird ein Notruf automatisch ausgelöst?',
    'Der Notruf wird ausgelöst, wenn der Beschleunigungssensor der Box einen Aufprall misst, der auf einen schweren Unfall schließen lässt. Schlaglöcher, Bordsteinkanten oder leichte Rempler lösen keinen Notruf aus.',
  ),
  q(
    'Kann ich einen Notruf auch selbst auslösen?',
    'Ja. Halten Sie die SOS-Taste der Box drei Sekunden lang gedrückt. Die Notrufzentrale erhält dann Ihre Position und ruft Sie zurück.',
  ),
  q(
    'Was passiert nach dem Auslösen eines Notrufs?',
    '<b>1.</b> Die Notrufzentrale erhält die Position Ihres Fahrzeugs.<br><b>2.</b> Ein Mitarbeiter ruft Sie unter Ihrer hinterlegten Telefonnummer an.<br><b>3.</b> Erreicht er Sie nicht, verständigt er den Rettungsdienst an die übermittelte Position und informiert Ihre Notfallkontakte.',
  ),
  q(
    'Wer sind meine Notfallkontakte?',
    'Notfallkontakte sind bis zu drei Personen, die wir nach einem Notruf informieren, wenn wir Sie selbst nicht erreichen. Sie geben sie bei der Registrierung an und können sie jederzeit unter <b>Mein Profil</b> ändern.',
  ),
  q(
    'Wie ändere ich meine Notfallkontakte?',
    'Öffnen Sie <b>Mein Profil</b>, wählen Sie das Fahrzeug und bearbeiten Sie Name und Mobilnummer des Kontakts. Die Änderung wird sofort gespeichert.',
  ),
  q(
    'Welche Telefonnummer ruft die Notrufzentrale an?',
    'Zuerst die Telefonnummer, die Sie in Ihrem Profil hinterlegt haben. Halten Sie diese Nummer daher bitte aktuell.',
  ),
  q(
    'Ist die Notrufzentrale rund um die Uhr besetzt?',
    'Ja, die Notrufzentrale ist an 365 Tagen im Jahr rund um die Uhr erreichbar.',
  ),
  q(
    'Funktioniert der Notruf auch im Ausland?',
    'Der automatische Notruf funktioniert überall dort, wo die Box ein Mobilfunknetz empfängt. Die Notrufzentrale verständigt im Ausland die örtlichen Rettungsdienste.',
  ),
  q(
    'Was passiert bei einem Fehlalarm?',
    'Hat die Box irrtümlich einen Notruf ausgelöst, teilen Sie dies dem Mitarbeiter der Notrufzentrale bei seinem Anruf einfach mit. Ein Fehlalarm hat für Sie keine Nachteile.',
  ),
  q(
    'Kostet ein Notruf etwas?',
    'Nein. Die Notruf-Funktion ist im Telematik-Servicevertrag enthalten. Die Kosten eines Rettungseinsatzes trägt wie üblich Ihre Krankenversicherung.',
  ),
  q(
    'Ersetzt die Notruf-Funktion den Notruf 112?',
    'Nein. Sind Sie in der Lage zu telefonieren, rufen Sie bei Verletzten bitte immer selbst die 112 an. Die Notruf-Funktion hilft vor allem dann, wenn Sie dazu nicht in der Lage sind.',
  ),
  q(
    'Funktioniert der Notruf ohne Smartphone?',
    'Ja. Der Notruf geht von der Telematik-Box selbst aus. Ihr Smartphone und die App werden dafür nicht benötigt.',
  ),
  q(
    'Funktioniert der Notruf, wenn die Fahrzeugbatterie beschädigt wird?',
    'Die Box speichert genug Energie, um nach einem Aufprall den Notruf mit der Position zu senden, auch wenn die Stromversorgung des Fahrzeugs dabei unterbrochen wird.',
  ),
  q(
    'Was soll ich nach einem Unfall tun?',
    'Sichern Sie die Unfallstelle ab, helfen Sie Verletzten und melden Sie den Schaden bei der Ostrel. Eine Schritt-für-Schritt-Anleitung finden Sie unter <b>Services</b> bei <b>Verhalten am Unfallort</b>.',
  ),
  q(
    'Wird meine Position ständig an die Notrufzentrale übertragen?',
    'Nein. Die Notrufzentrale erhält Ihre Position nur im Fall eines Notrufs. Für alle anderen Zwecke gelten die Regeln, die Sie im Thema <b>Datenschutz</b> finden.',
  ),
]

const scoring: FaqItem[] = [
  q(
    'Wie wird mein Fahrstil bewertet?',
    'Jede Fahrt wird nach vier Merkmalen bewertet: <b>Geschwindigkeit</b>, <b>Fahrweise</b>, <b>Straßentyp</b> und <b>Tageszeit</b>. Aus ihnen ergibt sich Ihre Gesamtbewertung zwischen 0 und 100 Punkten.',
  ),
  q(
    'Was bedeutet das Merkmal Geschwindigkeit?',
    'Bewertet wird, wie Ihre Geschwindigkeit zur jeweils erlaubten Höchstgeschwindigkeit passt. Wer sich an die Tempolimits hält, erreicht hier eine hohe Punktzahl.',
  ),
  q(
    'Was bedeutet das Merkmal Fahrweise?',
    'Die Fahrweise beschreibt, wie gleichmäßig Sie fahren. Starkes Beschleunigen, scharfes Bremsen und schnelle Kurvenfahrten senken die Punktzahl.',
  ),
  q(
    'Was bedeuten Straßentyp und Tageszeit?',
    'Manche Straßen und Uhrzeiten sind statistisch riskanter als andere, etwa Landstraßen oder Fahrten spät in der Nacht. Der Anteil Ihrer Strecke auf solchen Straßen und zu solchen Zeiten fließt in diese beiden Merkmale ein.',
  ),
  q(
    'Wo sehe ich meine Bewertung?',
    'Die <b>Übersicht</b> zeigt Ihre aktuelle Gesamtbewertung und die vier Merkmale. Tippen Sie auf ein Merkmal, sehen Sie dessen Verlauf über die letzten Monate. Die Bewertung jeder einzelnen Fahrt steht unter <b>Meine Fahrten</b>.',
  ),
  q(
    'Wie oft wird meine Bewertung aktualisiert?',
    'Jede übertragene Fahrt fließt in Ihre Bewertung ein. Der Monatswert im Verlauf wird am Ende des Monats festgeschrieben.',
  ),
  q(
    'Zählen kurze Fahrten genauso wie lange?',
    'Nein. Fahrten werden nach ihrer Länge gewichtet: Eine lange Fahrt beeinflusst Ihre Bewertung stärker als eine kurze Fahrt zum Bäcker.',
  ),
  q(
    'Werden private Fahrten und Dienstfahrten unterschiedlich bewertet?',
    'Nein. Ob Sie eine Fahrt im Logbuch als privat oder dienstlich kennzeichnen, ändert ihre Bewertung nicht. Die Kennzeichnung dient nur Ihrem Fahrtenbuch.',
  ),
  q(
    'Wie kann ich meine Bewertung verbessern?',
    'Halten Sie die Tempolimits ein, fahren Sie vorausschauend und gleichmäßig und vermeiden Sie, wo es geht, Fahrten in der Nacht. Die Merkmale in der <b>Übersicht</b> zeigen Ihnen, wo Sie am meisten gewinnen können.',
  ),
]

const logbook: FaqItem[] = [
  q(
    'Wie exportiere ich mein Logbuch?',
    'Öffnen Sie <b>Meine Fahrten</b> und wählen Sie den Export. Geben Sie den Zeitraum an und ob private Fahrten, Dienstfahrten oder beide enthalten sein sollen. Das Logbuch erhalten Sie anschließend per E-Mail an die Adresse Ihres Kontos.',
  ),
  q(
    'Wie kennzeichne ich eine Fahrt als Dienstfahrt?',
    'Öffnen Sie die Fahrt unter <b>Meine Fahrten</b> und wählen Sie <b>Dienstlich</b>. Sie können der Fahrt zusätzlich eine Kategorie und eine Notiz geben, etwa den Anlass oder den besuchten Kunden.',
  ),
  q(
    'Erkennt das Finanzamt das exportierte Logbuch als Fahrtenbuch an?',
    'Das Logbuch enthält Datum, Uhrzeit, Start- und Zieladresse sowie die Strecke jeder Fahrt und Ihre Angaben zu Zweck und Kategorie. Ob es den Anforderungen Ihres Finanzamts genügt, klären Sie bitte mit Ihrer Steuerberatung.',
  ),
]

const carFinder: FaqItem[] = [
  q(
    'Wie finde ich mein geparktes Auto?',
    'Wählen Sie im Menü <b>Auto finden</b>. Die Karte zeigt die zuletzt übertragene Position Ihrer Fahrzeuge und, wenn Sie es erlauben, Ihren eigenen Standort. Von dort können Sie sich zum Fahrzeug navigieren lassen.',
  ),
  q(
    'Was ist der Diebstahlschutz?',
    'Ist der Diebstahlschutz aktiviert, überwacht die Box einen Bereich um den Parkplatz Ihres Fahrzeugs. Verlässt das Fahrzeug diesen Bereich, erhalten Sie und Ihre Diebstahl-Kontakte eine Warnung per SMS und in der App.',
  ),
  q(
    'Wie aktiviere ich den Diebstahlschutz?',
    'Öffnen Sie <b>Auto finden</b> oder die Fahrzeugliste oben in der App und tippen Sie auf <b>Diebstahlschutz aktivieren</b>. Auf der Karte können Sie den Radius des überwachten Bereichs festlegen. Vor Ihrer nächsten Fahrt schalten Sie den Schutz wieder aus.',
  ),
  q(
    'Warum zeigt die Karte mein Auto nicht am richtigen Ort?',
    'Die Karte zeigt die letzte Position, die die Box übertragen hat. Hat die Box beim Abstellen keinen GPS-Empfang, etwa in einer Tiefgarage, ist das die letzte Position vor der Einfahrt.',
  ),
]

const sharing: FaqItem[] = [
  q(
    'Was ist die Sharing-Funktion?',
    'Mit Sharing teilen Sie die Position Ihrer Fahrzeuge und Ihre Fahrstil-Bewertung mit Freunden oder Familienmitgliedern, die ebenfalls Kunden der Ostrel Telematik sind.',
  ),
  q(
    'Wie lade ich jemanden ein?',
    'Öffnen Sie <b>Sharing</b> und wählen Sie <b>Freund einladen</b>. Geben Sie die E-Mail-Adresse ein, mit der Ihr Freund bei Ostrel Telematik angemeldet ist. Er sieht Ihre Einladung in seiner App und kann sie annehmen oder ablehnen.',
  ),
  q(
    'Was sehen meine Sharing-Partner?',
    'Nur das, was Sie freigeben. Sie entscheiden für jeden Partner und jedes Fahrzeug getrennt, ob er die <b>Position</b> und ob er die <b>Bewertung</b> sehen darf. Ihre einzelnen Fahrten und Strecken sieht niemand außer Ihnen.',
  ),
  q(
    'Wie ändere ich, was ein Partner sehen darf?',
    'Öffnen Sie unter <b>Sharing</b> den Partner und schalten Sie Position und Bewertung je Fahrzeug ein oder aus. Die Änderung gilt sofort.',
  ),
  q(
    'Kann ich das Teilen kurzzeitig pausieren?',
    'Ja. Mit dem Inkognito-Modus unter <b>Sharing</b> halten Sie das Teilen Ihrer Position für ein Fahrzeug an, ohne Ihre Freigaben zu verlieren. Schalten Sie ihn aus, sehen Ihre Partner wieder, was Sie freigegeben haben.',
  ),
  q(
    'Wie beende ich eine Sharing-Partnerschaft?',
    'Öffnen Sie den Partner unter <b>Sharing</b> und entfernen Sie die Freundschaft. Von diesem Moment an sieht keiner von Ihnen mehr Daten des anderen.',
  ),
  q(
    'Ich habe eine Einladung erhalten. Wo finde ich sie?',
    'Offene Einladungen zeigt die Zahl am Menüpunkt <b>Sharing</b>. Öffnen Sie die Einladung, legen Sie fest, was Sie selbst teilen möchten, und nehmen Sie sie an oder lehnen Sie sie ab.',
  ),
  q(
    'Erfahren meine Partner, wenn ich ihre Position ansehe?',
    'Nein. Das Ansehen einer freigegebenen Position wird dem Partner nicht gemeldet. Umgekehrt gilt dasselbe.',
  ),
]

const petrol: FaqItem[] = [
  q(
    'Wie finde ich eine günstige Tankstelle?',
    'Wählen Sie im Menü <b>Tankstelle suchen</b>. Die Karte zeigt Tankstellen in Ihrer Umgebung mit ihren aktuellen Preisen. Verschieben Sie die Karte, sucht die App im neuen Ausschnitt.',
  ),
  q(
    'Woher stammen die Spritpreise?',
    'Die Preise stammen von der Markttransparenzstelle für Kraftstoffe, an die die Tankstellen ihre Preisänderungen melden müssen. Sie können sich dennoch kurzfristig ändern.',
  ),
  q(
    'Warum zeigt der Tankstellenfinder meinen Standort nicht?',
    'Dafür muss die Einstellung <b>Standortdaten freigeben</b> eingeschaltet sein und Ihr Smartphone der App den Zugriff auf den Standort erlauben. Ohne Standort können Sie die Karte trotzdem von Hand verschieben.',
  ),
]

const discount: FaqItem[] = [
  q(
    'Wie hoch kann mein Nachlass sein?',
    'Mit einem guten Fahrstil erreichen Sie einen Beitragsnachlass von bis zu 30 % auf Ihren Beitrag für Haftpflicht und Kasko.',
  ),
  q(
    'Wie wird mein Nachlass berechnet?',
    'Der Nachlass richtet sich nach Ihrer Gesamtbewertung über das Versicherungsjahr. Je höher die Bewertung, desto höher der Nachlass.',
  ),
  q(
    'Wo sehe ich meinen aktuellen Nachlass?',
    'Ihren aktuellen Jahresrabatt sehen Sie jederzeit in der <b>Übersicht</b>. Tippen Sie darauf, zeigt die App, wie sich der Nachlass zusammensetzt und wie er sich entwickelt.',
  ),
  q(
    'Wann wird mir der Nachlass gutgeschrieben?',
    'Der Nachlass wird zum Ende des Versicherungsjahres festgestellt und mit dem Beitrag für das folgende Jahr verrechnet.',
  ),
  q(
    'Kann mein Beitrag durch die Telematik auch steigen?',
    'Nein. Auch bei einer schwachen Bewertung zahlen Sie nie mehr als den Beitrag ohne Nachlass, der in Ihrem Versicherungsschein steht.',
  ),
  q(
    'Was kostet der Telematik-Service?',
    'Die Kosten für Box, Datenübertragung und die Services von Portal und App sind im Telematik-Servicevertrag festgelegt und werden mit Ihrem Versicherungsbeitrag eingezogen. Die Höhe finden Sie in Ihren Vertragsunterlagen.',
  ),
  q(
    'Kostet die Box etwas?',
    'Nein. Die Box wird Ihnen für die Dauer des Vertrags kostenlos überlassen; auch Versand, Ersatz bei Defekt und Rücksendung kosten Sie nichts.',
  ),
  q(
    'Wirkt sich ein Schaden auf meinen Nachlass aus?',
    'Der Telematik-Nachlass hängt nur von Ihrem Fahrstil ab. Ein Schaden kann sich aber wie bei jeder Kfz-Versicherung auf Ihre Schadenfreiheitsklasse auswirken.',
  ),
  q(
    'Was passiert mit dem Nachlass, wenn ich unterjährig kündige?',
    'Endet der Vertrag vor Ablauf des Versicherungsjahres, berechnen wir den Nachlass anteilig aus den bis dahin bewerteten Fahrten.',
  ),
  q(
    'Zählen Fahrten ohne eingesteckte Box für den Nachlass?',
    'Nein, denn sie können nicht bewertet werden. Fehlen über längere Zeit Fahrten, obwohl das Fahrzeug bewegt wurde, kann das den Nachlass mindern.',
  ),
  q(
    'Wie wird der Beitrag bezahlt?',
    'Der Beitrag wird per SEPA-Lastschrift von dem Konto eingezogen, für das Sie bei Vertragsabschluss das Lastschriftmandat erteilt haben.',
  ),
]

const privacy: FaqItem[] = [
  q(
    'Wer sieht meine Fahrtdaten?',
    'Ihre Fahrten sehen nur Sie selbst in Portal und App. Sharing-Partner sehen ausschließlich Position und Bewertung, soweit Sie diese freigegeben haben. Die Ostrel verwendet die Daten für die Bewertung, den Nachlass und die Services des Vertrags.',
  ),
  q(
    'Werden meine Daten verschlüsselt?',
    'Ja. Alle erhobenen Daten werden verschlüsselt von der Box an die Ostrel und von dort an Portal und App übertragen.',
  ),
  q(
    'Wie lange werden meine Fahrtdaten gespeichert?',
    'Die Fahrtdaten bewahren wir so lange auf, wie es für die Bewertung, den Nachlass und Ihr Logbuch nötig ist, und löschen sie nach den Fristen, die in der datenschutzrechtlichen Einwilligungserklärung genannt sind.',
  ),
  q(
    'Gibt die Ostrel meine Daten an Dritte weiter?',
    'Nein, nicht ohne Ihre Einwilligung. Ausnahmen sind gesetzliche Pflichten, etwa gegenüber Behörden, und Dienstleister, die in unserem Auftrag und nach unseren Weisungen arbeiten.',
  ),
  q(
    'Speichert die App den Standort meines Smartphones?',
    'Nein. Die App verwendet den Standort Ihres Smartphones nur, während Sie Autofinder, Tankstellenfinder oder Sharing nutzen, und speichert ihn nicht. Sie können die Freigabe unter <b>Einstellungen</b> jederzeit zurücknehmen.',
  ),
  q(
    'Was bedeutet die Einstellung „Anmeldung speichern“?',
    'Ist sie eingeschaltet, bleiben Sie in Portal und App angemeldet. Ohne sie werden Sie nach 15 Minuten ohne Aktivität automatisch abgemeldet. Auf gemeinsam genutzten Geräten lassen Sie die Einstellung zum Schutz Ihrer Daten bitte ausgeschaltet.',
  ),
  q(
    'Kann ich meine Einwilligung widerrufen?',
    'Ja, jederzeit mit Wirkung für die Zukunft. Da der Tarif auf der Auswertung Ihrer Fahrten beruht, endet mit dem Widerruf auch der Telematik-Servicevertrag; Ihr Service-Team erklärt Ihnen die Folgen für Ihren Versicherungsvertrag.',
  ),
  q(
    'Kann ich Auskunft über meine gespeicherten Daten verlangen?',
    'Ja. Sie haben das Recht auf Auskunft, Berichtigung, Löschung und Einschränkung der Verarbeitung Ihrer Daten. Wenden Sie sich dafür an das Service-Team oder an unseren Datenschutzbeauftragten.',
  ),
  q(
    'Wo finde ich die datenschutzrechtliche Einwilligungserklärung?',
    'Unter <b>Nutzungsbedingungen</b> im Menü. Dort öffnen Sie auch die AGB Telematik und den Retourenschein.',
  ),
  q(
    'Was geschieht mit meinen Daten nach Vertragsende?',
    'Nach Vertragsende überträgt die Box keine Daten mehr. Ihre gespeicherten Fahrtdaten löschen wir, sobald keine gesetzlichen Aufbewahrungspflichten mehr bestehen.',
  ),
]

const support: FaqItem[] = [
  q(
    'Wie erreiche ich das Service-Team?',
    'Unser Service-Team erreichen Sie Montag bis Freitag zwischen 8:00 und 18:00 Uhr telefonisch über die Service-Hotline und jederzeit per E-Mail. Beides finden Sie im Menü unter <b>Services</b>.',
  ),
  q(
    'Ich habe mein Passwort vergessen. Was nun?',
    'Tippen Sie bei der Anmeldung auf <b>Sie haben ihr Passwort vergessen?</b> und geben Sie Ihre E-Mail-Adresse zweimal ein. Sie erhalten eine E-Mail mit einem Link, über den Sie ein neues Passwort festlegen.',
  ),
  q(
    'Der Link zum Zurücksetzen des Passworts funktioniert nicht.',
    'Der Link ist nur begrenzte Zeit gültig und kann nur einmal verwendet werden. Fordern Sie in diesem Fall einfach über <b>Sie haben ihr Passwort vergessen?</b> einen neuen Link an.',
  ),
  q(
    'Welche Anforderungen gelten für mein Passwort?',
    'Ihr Passwort muss mindestens 8 Zeichen lang sein, mindestens eine Ziffer sowie Groß- und Kleinbuchstaben enthalten und darf keine Leerzeichen enthalten. Die Anzeige <b>Sicherheit Ihres Passworts</b> zeigt Ihnen beim Eingeben, welche Kriterien erfüllt sind.',
  ),
  q(
    'Wie ändere ich mein Passwort?',
    'Unter <b>Mein Profil</b> bei den Passwörtern. Sie benötigen dafür Ihr bisheriges Passwort. Haben Sie es vergessen, melden Sie sich ab und nutzen Sie <b>Sie haben ihr Passwort vergessen?</b>.',
  ),
  q(
    'Die App zeigt „Keine Internetverbindung.“ an.',
    'Ihr Gerät hat gerade keine Verbindung zum Internet. Prüfen Sie WLAN oder mobile Daten und versuchen Sie es erneut; Ihre Eingaben bleiben so lange erhalten.',
  ),
  q(
    'Warum werde ich immer wieder abgemeldet?',
    'Ohne die Einstellung <b>Anmeldung speichern</b> werden Sie nach 15 Minuten ohne Aktivität abgemeldet. Schalten Sie die Einstellung unter <b>Einstellungen</b> ein, wenn Sie angemeldet bleiben möchten und das Gerät nur Sie nutzen.',
  ),
  q(
    'Kann ich das Portal auch ohne Kundenkonto ausprobieren?',
    'Ja. Im Browser führt der Knopf <b>Zum Demo-Portal</b> auf der Anmeldeseite zu einer Vorführversion mit Beispieldaten. Mit <b>Demo-Modus verlassen</b> kehren Sie zum Portal zurück.',
  ),
]

const other: FaqItem[] = [
  q(
    'Auf welchen Geräten kann ich Ostrel Telematik nutzen?',
    'Die App gibt es für Smartphones mit iOS, Android und Windows. Am Computer nutzen Sie das Kundenportal in einem aktuellen Browser; es bietet dieselben Funktionen wie die App.',
  ),
  q(
    'Was ist die Parkuhr?',
    'Mit der <b>Parkuhr</b> auf dem Smartphone stellen Sie ein, wann Ihre Parkzeit abläuft. Die App erinnert Sie rechtzeitig, auch wenn sie gerade nicht geöffnet ist.',
  ),
  q(
    'Woher kommen die Unwetterwarnungen?',
    'Unter <b>Unwetter</b> zeigt die App amtliche Warnungen für die Region Ihres Fahrzeugs. Bitte beachten Sie den Disclaimer Unwetterwarnung unter <b>Nutzungsbedingungen</b>.',
  ),
  q(
    'Wie kann ich ein Foto für mich oder mein Fahrzeug hinterlegen?',
    'Unter <b>Mein Profil</b> tippen Sie auf Ihr Bild oder das Bild des Fahrzeugs und wählen ein Foto aus oder nehmen ein neues auf. Das Foto erscheint danach im Menü und in der Fahrzeugliste.',
  ),
]

/** The FAQ catalogue; topics are addressed by their position (4: logbook, 6: sharing). */
export const faqConstants: { FAQ: readonly FaqTopic[] } = Object.freeze({
  FAQ: [
    { topic: 'Vertrag', items: contract },
    { topic: 'Ostrel Telematik-Box', items: box },
    { topic: 'Notruf-Funktion', items: emergency },
    { topic: 'Fahrstil-Bewertung', items: scoring },
    { topic: 'Logbuch-Funktion', items: logbook },
    { topic: 'Autofinder & Diebstahlschutz-Funktion', items: carFinder },
    { topic: 'Sharing-Funktion', items: sharing },
    { topic: 'Tankstellenfinder', items: petrol },
    { topic: 'Nachlass & Kosten', items: discount },
    { topic: 'Datenschutz', items: privacy },
    { topic: 'Support', items: support },
    { topic: 'Sonstige Fragen', items: other },
  ],
})

export const FAQ_TOPIC_LOGBOOK = 4
export const FAQ_TOPIC_SHARING = 6
