// Beacon and geofence zone reports of the demo retailer: POST /v5/zone-triggered with
// { beaconId, event, clientId, customerId?, appId }. No token: the server takes the report as it comes
// and keeps it in ctx.db.zoneReports.
export default function register(app) {
  app.post('/v5/zone-triggered', (req, res, ctx) => {
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : null;
    if (!body) {
      return res.json(422, { message: 'Die Meldung ist kein JSON-Objekt.' });
    }
    if (String(body.clientId ?? '') !== ctx.db.config.client_id || body.appId !== ctx.db.config.app_id) {
      return res.json(404, { message: 'Mandant oder App sind nicht bekannt.' });
    }
    if (body.beaconId === undefined || body.beaconId === null || body.beaconId === '') {
      return res.json(422, { message: 'Die Zonen-Kennung fehlt.' });
    }
    const reports = Array.isArray(ctx.db.zoneReports) ? ctx.db.zoneReports : (ctx.db.zoneReports = []);
    const report = {
      id: reports.length + 1,
      beacon_id: String(body.beaconId),
      event: body.event ?? null,
      customer_id: body.customerId ?? null,
      received_at: new Date().toISOString(),
    };
    reports.push(report);
    res.json(200, { data: { id: report.id } });
  });
}
